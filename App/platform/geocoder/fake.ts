/*
 * Answers geocoding calls from a setup object held in memory, and logs the arguments of each call.
 * The setup is read anew at every call, so changing the returned `setup` alters the next answer.
 */
import type { GeocodedPlace, LonLat } from './answers'
import type { Geocoder, GeocoderOutcome, SearchOptions } from './geocoder'

export interface FakeGeocoderSetup {
  /** What every search answers; a function sees the query. */
  search?: readonly GeocodedPlace[] | ((query: string) => readonly GeocodedPlace[]) | 'fail'
  /**
   * null is a success that found no address; 'fail' gives `{ ok: false }`.
   */
  reverse?: GeocodedPlace | null | 'fail'
}

/** A geocoder whose answers a test sets, recording what it was asked. */
export function createFakeGeocoder(setup: FakeGeocoderSetup = {}): Geocoder & {
  setup: FakeGeocoderSetup
  searches: Array<{ query: string; options: SearchOptions }>
  reverses: LonLat[]
} {
  const searches: Array<{ query: string; options: SearchOptions }> = []
  const reverses: LonLat[] = []
  // A copy: later changes belong on the returned `setup`, not on the object passed in.
  const state: FakeGeocoderSetup = { search: [], reverse: null, ...setup }
  return {
    setup: state,
    searches,
    reverses,
    async search(query, options): Promise<GeocoderOutcome<readonly GeocodedPlace[]>> {
      // Logged before the answer is chosen, so a failing search is recorded too.
      searches.push({ query, options })
      const answer = state.search ?? []
      if (answer === 'fail') return { ok: false }
      return { ok: true, value: typeof answer === 'function' ? answer(query) : answer }
    },
    async reverse(place): Promise<GeocoderOutcome<GeocodedPlace | null>> {
      reverses.push(place)
      const answer = state.reverse ?? null
      return answer === 'fail' ? { ok: false } : { ok: true, value: answer }
    },
  }
}
