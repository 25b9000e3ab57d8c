import type { LineFeature } from '@/core/navigation'
import type { GeocodedPlace } from '@/platform/geocoder'
import { isInsideBoundary } from '@/screens/report/geoPoint'

/** At most this many addresses under the field. */
export const MAX_SUGGESTIONS = 5

/**
 * The places of a geocoding answer the resident may choose: inside the city's boundary
 * (the service knows the whole country), best score first, one per label.
 */
export function citySuggestions(
  places: readonly GeocodedPlace[],
  boundary: LineFeature | undefined,
  limit = MAX_SUGGESTIONS,
): GeocodedPlace[] {
  const seen = new Set<string>()
  return places
    .filter((place) => isInsideBoundary(place.position, boundary))
    .sort((a, b) => b.score - a.score)
    .filter((place) => {
      if (seen.has(place.label)) return false
      seen.add(place.label)
      return true
    })
    .slice(0, limit)
}
