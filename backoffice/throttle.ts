import type { DatabaseConnection } from './schema'

/**
 * Progressive slow-down of password guesses, as sign-in services do it: every attempt
 * is counted before its password is checked (parallel guesses count), a few attempts
 * are free, then each further failure doubles the wait before the next attempt, up to
 * a ceiling. A success clears the key. Nothing is ever locked for long, and memory is
 * bounded by dropping the oldest keys, never every counter at once. The counters live
 * in the database, so every server process sees the same ones.
 */
export interface ThrottleRule {
  /** Failures allowed without any wait. */
  readonly free: number
  /** The first wait, doubled by each later failure. */
  readonly firstWaitMs: number
  readonly maxWaitMs: number
  /** A key left alone this long starts afresh. */
  readonly forgetAfterMs: number
  /** Keys kept at most; the least recently used go first. */
  readonly maxKeys: number
}

export type Admission =
  { readonly allowed: true } | { readonly allowed: false; readonly waitMs: number }

interface Row {
  failures: number
  next_allowed_at: number
  touched_at: number
}

/** Counted writes between two checks of the bound, so the check costs little. */
export const BOUND_EVERY = 64

export class Throttle {
  private writes = 0

  constructor(
    private readonly db: DatabaseConnection,
    /** Which counters these are (accounts, addresses, trusted pairs), sharing one table. */
    private readonly kind: string,
    private readonly rule: ThrottleRule,
  ) {}

  get size(): number {
    return (
      this.db
        .prepare('SELECT count(*) AS n FROM throttle_counts WHERE kind = ?')
        .get(this.kind) as { n: number }
    ).n
  }

  private current(key: string, now: number): Row | undefined {
    const row = this.db
      .prepare(
        'SELECT failures, next_allowed_at, touched_at FROM throttle_counts WHERE kind = ? AND key = ?',
      )
      .get(this.kind, key) as Row | undefined
    return row && now - row.touched_at <= this.rule.forgetAfterMs ? row : undefined
  }

  /** Whether an attempt may go ahead now, without counting it. */
  check(key: string, now: number): Admission {
    const row = this.current(key, now)
    if (!row || row.next_allowed_at <= now) return { allowed: true }
    return { allowed: false, waitMs: row.next_allowed_at - now }
  }

  /** Counts an attempt as failed, before its outcome is known; `succeeded` takes it back. */
  count(key: string, now: number): void {
    const failures = (this.current(key, now)?.failures ?? 0) + 1
    const over = failures - this.rule.free
    const nextAllowedAt =
      over > 0
        ? now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** Math.min(over - 1, 30))
        : 0
    this.db
      .prepare(
        `INSERT INTO throttle_counts (kind, key, failures, next_allowed_at, touched_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures,
           next_allowed_at = excluded.next_allowed_at, touched_at = excluded.touched_at`,
      )
      .run(this.kind, key, failures, nextAllowedAt, now)
    this.bound(now)
  }

  /** Marks a key as seen now without counting a failure (trusted pairs). */
  touch(key: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO throttle_counts (kind, key, failures, next_allowed_at, touched_at) VALUES (?, ?, 0, 0, ?)
         ON CONFLICT (kind, key) DO UPDATE SET touched_at = excluded.touched_at`,
      )
      .run(this.kind, key, now)
    this.bound(now)
  }

  has(key: string, now: number): boolean {
    return this.current(key, now) !== undefined
  }

  private bound(now: number): void {
    this.writes += 1
    if (this.writes % BOUND_EVERY !== 0) return
    const excess = this.size - this.rule.maxKeys
    if (excess <= 0) return
    // Forgotten keys first, then the least recently used.
    this.db
      .prepare('DELETE FROM throttle_counts WHERE kind = ? AND touched_at < ?')
      .run(this.kind, now - this.rule.forgetAfterMs)
    const left = this.size - this.rule.maxKeys
    if (left > 0)
      this.db
        .prepare(
          `DELETE FROM throttle_counts WHERE rowid IN (
             SELECT rowid FROM throttle_counts WHERE kind = ? ORDER BY touched_at LIMIT ?)`,
        )
        .run(this.kind, left)
  }

  succeeded(key: string): void {
    this.db.prepare('DELETE FROM throttle_counts WHERE kind = ? AND key = ?').run(this.kind, key)
  }

  /** Takes one counted attempt back (it succeeded) without clearing the others. */
  takeBack(key: string): void {
    this.db
      .prepare(
        'UPDATE throttle_counts SET failures = max(0, failures - 1) WHERE kind = ? AND key = ?',
      )
      .run(this.kind, key)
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

/**
 * At most `max` uses of a key in a window of time that starts at its first use (sign-ups
 * per address, mails per recipient); kept in the database, so every process counts them.
 */
export class WindowLimit {
  private writes = 0

  constructor(
    private readonly db: DatabaseConnection,
    private readonly kind: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Counts a use now (of `amount` units: bytes, say) when the window has room for it. */
  take(key: string, now: number, amount = 1): Admission {
    const admission = this.db
      .transaction((): Admission => {
        const row = this.db
          .prepare(
            'SELECT failures AS used, next_allowed_at AS ends FROM throttle_counts WHERE kind = ? AND key = ?',
          )
          .get(this.kind, key) as { used: number; ends: number } | undefined
        const open = row !== undefined && now < row.ends
        const used = open ? row.used : 0
        if (used + amount > this.max)
          return { allowed: false, waitMs: open ? row.ends - now : this.windowMs }
        this.db
          .prepare(
            `INSERT INTO throttle_counts (kind, key, failures, next_allowed_at, touched_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures,
               next_allowed_at = excluded.next_allowed_at, touched_at = excluded.touched_at`,
          )
          .run(this.kind, key, used + amount, open ? row.ends : now + this.windowMs, now)
        return { allowed: true }
      })
      .immediate()
    this.writes += 1
    if (this.writes % BOUND_EVERY === 0) this.bound(now)
    return admission
  }

  private bound(now: number): void {
    this.db
      .prepare('DELETE FROM throttle_counts WHERE kind = ? AND next_allowed_at <= ?')
      .run(this.kind, now)
    this.db
      .prepare(
        `DELETE FROM throttle_counts WHERE rowid IN (
           SELECT rowid FROM throttle_counts WHERE kind = ? ORDER BY touched_at DESC LIMIT -1 OFFSET ?)`,
      )
      .run(this.kind, this.maxKeys)
  }
}
