import type { LngLat } from '@/platform/mapView'

const EARTH_RADIUS_M = 6_371_008.8
const toRadians = (degrees: number) => (degrees * Math.PI) / 180

/** The great-circle distance between two places, in metres. */
export function distanceInMetres(from: LngLat, to: LngLat): number {
  const [lng1, lat1] = from
  const [lng2, lat2] = to
  const dLat = toRadians(lat2 - lat1)
  const dLng = toRadians(lng2 - lng1)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

// Made once: a format made at each call costs a row drawn more than the rest of its texts.
const kilometresToOneDecimal = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 1,
})
const wholeKilometres = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 })

export type RoundedDistance =
  { readonly unit: 'm'; readonly value: number } | { readonly unit: 'km'; readonly value: string }

/**
 * A distance as a resident reads it: metres rounded to the ten below a kilometre, then
 * kilometres with one decimal (French comma) below ten, whole kilometres beyond.
 */
export function roundDistance(metres: number): RoundedDistance {
  const tens = Math.round(metres / 10) * 10
  if (tens < 1000) return { unit: 'm', value: tens }
  const km = metres / 1000
  const text =
    km < 9.95
      ? kilometresToOneDecimal.format(Math.round(km * 10) / 10)
      : wholeKilometres.format(Math.round(km))
  return { unit: 'km', value: text }
}
