/*
 * Checks when the address book sends questions to the geocoder, in what order, and what it
 * remembers. Rows register with watch, which returns the function that withdraws them; hold tells
 * that the list moves, and peek reads what is known without asking. Most cases register rows,
 * advance fake timers past the settling delay, then compare the questions sent with the rows still
 * present. Answers come either from a geocoder the test releases by hand or from one that answers
 * by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeocodedPlace, Geocoder, GeocoderOutcome, LonLat } from '@/platform/geocoder'
import { type AddressBookOptions, createAddressBook, type KnownAddress } from './addressBook'

/**
 * Passed to each book as its settling delay and used again to advance the clock, so the two can't
 * drift apart.
 */
const SETTLE_MS = 250

const house = (name: string): GeocodedPlace => ({
  label: `${name} 44000 Nantes`,
  name,
  score: 0.9,
  position: [-1.55, 47.21],
})

/** A geocoder whose answers the test gives one by one, in any order. */
function heldGeocoder() {
  // Filled in the order the questions are sent, so an index means the nth question and not the nth
  // row.
  const asked: Array<{
    place: LonLat
    answer: (outcome: GeocoderOutcome<GeocodedPlace | null>) => void
  }> = []
  const geocoder: Geocoder = {
    search: async () => ({ ok: true, value: [] }),
    // The promise stays pending until the test calls answer, which keeps a place among the
    // concurrent questions taken for as long as a case needs.
    reverse: (place) =>
      new Promise((answer) => {
        asked.push({ place, answer })
      }),
  }
  const found = (index: number, name: string) =>
    asked[index].answer({ ok: true, value: house(name) })
  return { geocoder, asked, found }
}

/**
 * The options given come last and replace the defaults, such as the limit of two questions at a
 * time.
 */
function book(geocoder: Geocoder, options: Partial<AddressBookOptions> = {}) {
  return createAddressBook({
    geocoder,
    // The listeners are told this text, which is why the cases expect the name alone and not the
    // label with its town.
    describe: (place) => place.name ?? place.label,
    settleMs: SETTLE_MS,
    concurrency: 2,
    ...options,
  })
}

const listener = () => vi.fn<(address: KnownAddress) => void>()

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the address book of the list', () => {
  it('asks once for rows standing within ten metres, at the rounded place, and tells each', async () => {
    const { geocoder, asked, found } = heldGeocoder()
    const addresses = book(geocoder)
    const first = listener()
    const second = listener()
    // To four decimals, -1.55321 and -1.55318 both give -1.5532, and 47.21104 and 47.21096 both
    // give 47.211. The two rows therefore share one question.
    addresses.watch([-1.553_21, 47.211_04], first)
    addresses.watch([-1.553_18, 47.210_96], second)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(asked.map((question) => question.place)).toEqual([[-1.5532, 47.211]])

    found(0, '3 rue Crébillon')
    await vi.runAllTimersAsync()
    expect(first).toHaveBeenCalledExactlyOnceWith('3 rue Crébillon')
    expect(second).toHaveBeenCalledExactlyOnceWith('3 rue Crébillon')
    expect(addresses.peek([-1.5532, 47.211])).toBe('3 rue Crébillon')
    // Another row there later is told at once, without a question.
    const later = listener()
    addresses.watch([-1.553_2, 47.211], later)
    expect(later).toHaveBeenCalledWith('3 rue Crébillon')
    expect(asked).toHaveLength(1)
  })

  it('asks nothing for rows gone before they settled, nor for rows gone while waiting their turn', async () => {
    const { geocoder, asked, found } = heldGeocoder()
    const addresses = book(geocoder)
    // A flick: rows drawn and dropped within a few frames.
    for (let row = 0; row < 30; row += 1) addresses.watch([-1.5 - row / 1000, 47.2], listener())()
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    expect(asked).toHaveLength(0)

    // Two questions may run at once, so rows 0 and 1 are asked while 2 and 3 wait.
    const stops = [0, 1, 2, 3].map((row) => addresses.watch([-1.6 - row / 1000, 47.2], listener()))
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(asked).toHaveLength(2)
    // The third row scrolls away while the first two are asked: the fourth goes next.
    stops[2]()
    // This answer frees one of the two places. Row 2 has been withdrawn, so row 3 takes it and
    // -1.602 is never sent.
    found(0, '1 quai de la Fosse')
    await vi.runAllTimersAsync()
    expect(asked.map((question) => question.place)).toEqual([
      [-1.6, 47.2],
      [-1.601, 47.2],
      [-1.603, 47.2],
    ])
  })

  it('asks nothing while the list moves, and the drawn rows once it has rested', async () => {
    const { geocoder, asked } = heldGeocoder()
    const addresses = book(geocoder)
    addresses.watch([-1.55, 47.21], listener())
    // Scroll events every 50 ms for a second.
    for (let moment = 0; moment < 1000; moment += 50) {
      // Each call starts the 250 ms wait afresh, and the next comes after 50 ms, so the wait can't
      // end during the loop.
      addresses.hold()
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(asked).toHaveLength(1)
  })

  it('asks first for the rows ranked lowest when it sends, the rows of one place together', async () => {
    const { geocoder, asked, found } = heldGeocoder()
    const addresses = book(geocoder, { concurrency: 1 })
    let middle = 0
    const place = (row: number): LonLat => [-1.5 - row / 1000, 47.2]
    // The rank is a function, not a number, so it can be read at sending time, after middle has
    // changed.
    for (const row of [0, 1, 2, 3, 4])
      addresses.watch(place(row), listener(), () => Math.abs(row - middle))
    // A row far from the view stands where a row near it does: it does not hold it back.
    addresses.watch(place(3), listener(), () => 100)
    // The list moved before the questions were sent: the rows now in its middle go first.
    await vi.advanceTimersByTimeAsync(SETTLE_MS / 2)
    addresses.hold()
    // The ranks become 0 for row 3, 1 for rows 2 and 4, 2 for row 1 and 3 for row 0. Rows 2 and 4
    // tie, and row 2 goes first, as it was registered first. Place 3 also has a row ranked 100,
    // but its lowest rank counts.
    middle = 3
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    found(0, 'a')
    // Advancing by zero lets the promises settle. The next question leaves at once, without
    // another settling delay.
    await vi.advanceTimersByTimeAsync(0)
    found(1, 'b')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map((question) => question.place)).toEqual([place(3), place(2), place(4)])
  })

  it('keeps the answer of a row gone while asked, and tells it to nobody', async () => {
    const { geocoder, found } = heldGeocoder()
    const addresses = book(geocoder)
    const gone = listener()
    const stop = addresses.watch([-1.55, 47.21], gone)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The question has already left, so stopping removes the listener but not the answer on its
    // way.
    stop()
    found(0, '8 rue de Strasbourg')
    await vi.runAllTimersAsync()
    expect(gone).not.toHaveBeenCalled()
    expect(addresses.peek([-1.55, 47.21])).toBe('8 rue de Strasbourg')
  })

  it('forgets the places least recently shown beyond its capacity', async () => {
    const geocoder: Geocoder = {
      search: async () => ({ ok: true, value: [] }),
      // The longitude becomes the name, so the answers show which place each belongs to.
      reverse: async ([lon]) => ({ ok: true, value: house(`${lon}`) }),
    }
    const addresses = book(geocoder, { capacity: 2 })
    const places: LonLat[] = [
      [-1.51, 47.2],
      [-1.52, 47.2],
      [-1.53, 47.2],
    ]
    addresses.watch(places[0], listener())
    addresses.watch(places[1], listener())
    await vi.runAllTimersAsync()
    // Shown again, the first becomes the freshest: the second is forgotten for the third.
    addresses.watch(places[0], listener())
    addresses.watch(places[2], listener())
    await vi.runAllTimersAsync()
    // With room for two, the third place pushes out the second, since watching the first again
    // made it the more recent.
    expect(places.map((place) => addresses.peek(place))).toEqual(['-1.51', undefined, '-1.53'])
  })

  it.each([
    ['no address near', { ok: true, value: null } as const, null],
    ['a failure', { ok: false } as const, null],
  ])('tells null for %s, and shows nothing more than that', async (_name, outcome, told) => {
    const geocoder: Geocoder = {
      search: async () => ({ ok: true, value: [] }),
      reverse: async () => outcome,
    }
    const addresses = book(geocoder)
    const row = listener()
    addresses.watch([-1.55, 47.21], row)
    await vi.runAllTimersAsync()
    // Null means asked and nothing to show, while undefined from peek means not known.
    expect(row).toHaveBeenCalledExactlyOnceWith(told)
    expect(addresses.peek([-1.55, 47.21])).toBe(told)
  })

  it('remembers a failure for a while, then asks again; an answer of none for good', async () => {
    let now = 0
    // Places west of -1.6 get a valid answer of none and the others a failure, so one geocoder
    // serves both cases.
    const reverse = vi.fn<Geocoder['reverse']>(async ([lon]) =>
      lon < -1.6 ? { ok: true, value: null } : { ok: false },
    )
    const addresses = book(
      { search: async () => ({ ok: true, value: [] }), reverse },
      {
        failureMemoryMs: 30_000,
        now: () => now,
      },
    )
    const failing: LonLat = [-1.55, 47.21]
    const empty: LonLat = [-1.65, 47.21]
    addresses.watch(failing, listener())
    addresses.watch(empty, listener())
    await vi.runAllTimersAsync()
    addresses.watch(failing, listener())
    addresses.watch(empty, listener())
    await vi.runAllTimersAsync()
    // One question for each place: the second round was served from memory, the failure included.
    expect(reverse).toHaveBeenCalledTimes(2)

    // The failure is forgotten at exactly 30,000 ms, not just after. The answer of none outlives
    // it.
    now = 30_000
    expect(addresses.peek(failing)).toBeUndefined()
    expect(addresses.peek(empty)).toBeNull()
    addresses.watch(failing, listener())
    await vi.runAllTimersAsync()
    // The third question is for the failing place alone.
    expect(reverse).toHaveBeenCalledTimes(3)
  })

  it('goes on with the next rows after a geocoder that throws', async () => {
    const reverse = vi.fn<Geocoder['reverse']>(async ([lon]) => {
      // With one question at a time, the second row can be asked only if the error gives the place
      // back. The row whose question threw is told null, as for an ordinary failure.
      if (lon === -1.51) throw new Error('boom')
      return { ok: true, value: house('2 rue Crébillon') }
    })
    const addresses = book(
      { search: async () => ({ ok: true, value: [] }), reverse },
      {
        concurrency: 1,
      },
    )
    const rows = [listener(), listener()]
    addresses.watch([-1.51, 47.21], rows[0])
    addresses.watch([-1.52, 47.21], rows[1])
    await vi.runAllTimersAsync()
    expect(rows[0]).toHaveBeenCalledWith(null)
    expect(rows[1]).toHaveBeenCalledWith('2 rue Crébillon')
  })
})
