/**
 * Progressive slow-down of password guesses, as sign-in services do it: every attempt
 * is counted before its password is checked (parallel guesses count), a few attempts
 * are free, then each further failure doubles the wait before the next attempt, up to
 * a ceiling. A success clears the key. Nothing is ever locked for long, and memory is
 * bounded by dropping the oldest keys one by one, never every counter at once.
 */
export interface ThrottleRule {
  /** Failures allowed without any wait. */
  readonly free: number
  /** The first wait, doubled by each later failure. */
  readonly firstWaitMs: number
  readonly maxWaitMs: number
  /** A key left alone this long starts afresh. */
  readonly forgetAfterMs: number
  /** Keys kept at most; the least recently used goes first. */
  readonly maxKeys: number
}

interface Entry {
  failures: number
  nextAllowedAt: number
  touchedAt: number
}

export type Admission =
  { readonly allowed: true } | { readonly allowed: false; readonly waitMs: number }

export class Throttle {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly rule: ThrottleRule) {}

  get size(): number {
    return this.entries.size
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && now - entry.touchedAt > this.rule.forgetAfterMs) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  /** Whether an attempt may go ahead now, without counting it. */
  check(key: string, now: number): Admission {
    const entry = this.current(key, now)
    if (!entry || entry.nextAllowedAt <= now) return { allowed: true }
    return { allowed: false, waitMs: entry.nextAllowedAt - now }
  }

  /** Counts an attempt as failed, before its outcome is known; `succeeded` takes it back. */
  count(key: string, now: number): void {
    const entry = this.current(key, now) ?? { failures: 0, nextAllowedAt: 0, touchedAt: now }
    entry.failures += 1
    entry.touchedAt = now
    const over = entry.failures - this.rule.free
    if (over > 0)
      entry.nextAllowedAt =
        now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** Math.min(over - 1, 30))
    // Re-inserted, so the map's order runs from the least to the most recently used.
    this.entries.delete(key)
    this.entries.set(key, entry)
    while (this.entries.size > this.rule.maxKeys)
      this.entries.delete(this.entries.keys().next().value!)
  }

  succeeded(key: string): void {
    this.entries.delete(key)
  }

  /** Takes one counted attempt back (it succeeded) without clearing the others. */
  takeBack(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    entry.failures -= 1
    if (entry.failures <= 0) this.entries.delete(key)
  }
}

/** Counter key of a client address: IPv4 as is, IPv6 by its /64 network. */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown'
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1]
  if (!address.includes(':')) return address
  const [head, tail = ''] = address.toLowerCase().split('::')
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups = address.includes('::')
    ? [...front, ...new Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}
