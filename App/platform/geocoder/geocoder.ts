import type { HttpSend } from '@/core/http'
import { type GeocodedPlace, type LonLat, readPlaces } from './answers'

/** An answer, or the fact that the service could not give one (down, slow or garbled). */
export type GeocoderOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false }

export interface SearchOptions {
  /** How many places the service may answer. */
  readonly limit: number
  /** The service ranks the places near this one first. */
  readonly near?: LonLat
}

/** Finds places by address, and addresses by place. Never throws. */
export interface Geocoder {
  search(query: string, options: SearchOptions): Promise<GeocoderOutcome<readonly GeocodedPlace[]>>
  /** The address nearest to a place, or null when there is none near it. */
  reverse(place: LonLat): Promise<GeocoderOutcome<GeocodedPlace | null>>
}

/** A search is typed as one goes: an answer later than this is of no use. */
export const GEOCODER_TIMEOUT_MS = 6000

const failed = { ok: false } as const

/**
 * A client of a geocoding service speaking the French national address base's API
 * (`search?q=…&limit=…&lat=…&lon=…`, `reverse?lat=…&lon=…`, GeoJSON answers) at a base
 * address ending with a slash.
 */
export function createGeocoder(http: HttpSend, baseUrl: string): Geocoder {
  async function places(
    route: string,
    params: Record<string, string>,
  ): Promise<GeocoderOutcome<readonly GeocodedPlace[]>> {
    const query = new URLSearchParams(params).toString()
    try {
      const answer = await http({
        method: 'GET',
        url: `${baseUrl}${route}?${query}`,
        timeoutMs: GEOCODER_TIMEOUT_MS,
      })
      const read = answer.ok ? readPlaces(answer.data) : undefined
      return read ? { ok: true, value: read } : failed
    } catch {
      return failed
    }
  }

  const place = ([lon, lat]: LonLat) => ({ lat: String(lat), lon: String(lon) })

  return Object.freeze({
    search: (query: string, { limit, near }: SearchOptions) =>
      places('search', { q: query, limit: String(limit), ...(near ? place(near) : {}) }),
    async reverse(at: LonLat) {
      const outcome = await places('reverse', place(at))
      return outcome.ok ? { ok: true as const, value: outcome.value[0] ?? null } : failed
    },
  })
}
