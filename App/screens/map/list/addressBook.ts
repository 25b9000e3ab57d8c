import type { GeocodedPlace, Geocoder, LonLat } from '@/platform/geocoder'

/** The address of a place: a text, null when there is none near or the service failed. */
export type KnownAddress = string | null

export interface AddressBookOptions {
  readonly geocoder: Geocoder
  /** How an answer is written in a row. */
  readonly describe: (place: GeocodedPlace) => string
  /** Places remembered at most; the least recently asked go first. */
  readonly capacity?: number
  /** Questions to the geocoder at once. */
  readonly concurrency?: number
  /**
   * A row must stay this long before its address is asked, and the list must have rested
   * this long since it last moved: rows flicked past cost nothing, a fling asks nothing.
   */
  readonly settleMs?: number
  /** A failure is remembered this long, so that a service down is not asked row after row. */
  readonly failureMemoryMs?: number
  readonly now?: () => number
}

/**
 * The addresses of the list's rows, asked of the geocoder only for rows that are drawn,
 * a few at a time, and remembered by place, rounded to about ten metres, for every row
 * standing there.
 */
export interface AddressBook {
  /** What is known of the place now, or undefined when it has not been asked yet. */
  peek(point: LonLat): KnownAddress | undefined
  /**
   * Asks for the place's address, unless known; the listener hears the answer once.
   * Calling the returned function says the row is gone: a question not yet sent is dropped.
   * Of the questions waiting, those of the lowest `rank`, read when a question is sent, go
   * first: the rows in view before those drawn around it.
   */
  watch(point: LonLat, listener: (address: KnownAddress) => void, rank?: () => number): () => void
  /** The list moves: questions wait until it has rested `settleMs`. */
  hold(): void
}

const DEFAULT_CAPACITY = 2000
const DEFAULT_CONCURRENCY = 2
const DEFAULT_SETTLE_MS = 250
const DEFAULT_FAILURE_MEMORY_MS = 30_000
// Four decimals: 11 m of latitude, 7 m of longitude here, well within one house's reach.
const PRECISION = 1e4

interface Entry {
  readonly address: KnownAddress
  readonly until: number
}

interface Question {
  readonly key: string
  readonly point: LonLat
  /** Each listener with the rank of its row. */
  readonly listeners: Map<(address: KnownAddress) => void, () => number>
  timer?: ReturnType<typeof setTimeout>
  state: 'settling' | 'queued' | 'asked'
}

// Questions without a rank keep the order they were asked in.
const unranked = () => 0

const roundedPoint = ([lon, lat]: LonLat): LonLat => [
  Math.round(lon * PRECISION) / PRECISION,
  Math.round(lat * PRECISION) / PRECISION,
]

export function createAddressBook({
  geocoder,
  describe,
  capacity = DEFAULT_CAPACITY,
  concurrency = DEFAULT_CONCURRENCY,
  settleMs = DEFAULT_SETTLE_MS,
  failureMemoryMs = DEFAULT_FAILURE_MEMORY_MS,
  now = Date.now,
}: AddressBookOptions): AddressBook {
  // A Map keeps its insertion order: re-inserting on use makes the first key the stalest.
  const known = new Map<string, Entry>()
  const questions = new Map<string, Question>()
  const queue: Question[] = []
  let asking = 0
  let heldUntil = 0
  let wake: ReturnType<typeof setTimeout> | undefined

  function remembered(key: string): Entry | undefined {
    const entry = known.get(key)
    if (entry && entry.until <= now()) {
      known.delete(key)
      return undefined
    }
    return entry
  }

  function remember(key: string, entry: Entry): void {
    known.delete(key)
    known.set(key, entry)
    while (known.size > capacity) known.delete(known.keys().next().value as string)
  }

  async function ask(question: Question): Promise<void> {
    question.state = 'asked'
    asking += 1
    let entry: Entry
    try {
      const outcome = await geocoder.reverse(question.point)
      entry = outcome.ok
        ? { address: outcome.value ? describe(outcome.value) : null, until: Infinity }
        : { address: null, until: now() + failureMemoryMs }
    } catch {
      entry = { address: null, until: now() + failureMemoryMs }
    }
    asking -= 1
    remember(question.key, entry)
    questions.delete(question.key)
    for (const listener of question.listeners.keys()) listener(entry.address)
    next()
  }

  function next(): void {
    const rest = heldUntil - now()
    if (rest > 0) {
      if (wake === undefined && queue.length > 0)
        wake = setTimeout(() => {
          wake = undefined
          next()
        }, rest)
      return
    }
    while (asking < concurrency && queue.length > 0) {
      let best = 0
      let bestRank = Infinity
      for (const [place, question] of queue.entries()) {
        const rank = rankOf(question)
        if (rank < bestRank) {
          best = place
          bestRank = rank
        }
      }
      void ask(queue.splice(best, 1)[0])
    }
  }

  function rankOf(question: Question): number {
    let lowest = Infinity
    for (const rank of question.listeners.values()) lowest = Math.min(lowest, rank())
    return lowest
  }

  function drop(question: Question): void {
    if (question.state === 'asked') return
    clearTimeout(question.timer)
    const place = queue.indexOf(question)
    if (place >= 0) queue.splice(place, 1)
    questions.delete(question.key)
  }

  return Object.freeze({
    peek(point: LonLat) {
      return remembered(roundedPoint(point).join())?.address
    },
    watch(point: LonLat, listener: (address: KnownAddress) => void, rank = unranked) {
      const rounded = roundedPoint(point)
      const key = rounded.join()
      const entry = remembered(key)
      if (entry) {
        remember(key, entry)
        listener(entry.address)
        return () => undefined
      }
      let question = questions.get(key)
      if (!question) {
        const created: Question = { key, point: rounded, listeners: new Map(), state: 'settling' }
        created.timer = setTimeout(() => {
          created.state = 'queued'
          queue.push(created)
          next()
        }, settleMs)
        questions.set(key, created)
        question = created
      }
      const asked = question
      // One listener per watch, even when a row passes the same function twice.
      const own = (address: KnownAddress) => listener(address)
      asked.listeners.set(own, rank)
      return () => {
        asked.listeners.delete(own)
        if (asked.listeners.size === 0) drop(asked)
      }
    },
    hold() {
      heldUntil = now() + settleMs
    },
  })
}
