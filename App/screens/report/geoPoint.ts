import inside from 'point-in-polygon'

type LngLat = readonly [lng: number, lat: number]

/**
 * The place as the back office stores it, longitude first; each number in the shortest text
 * that reads back to the same value, as a JSON writer gives it: Point(-1.25 46.5).
 */
export function formatGeoPoint([lng, lat]: LngLat): string {
  return `Point(${JSON.stringify(lng)} ${JSON.stringify(lat)})`
}

/** Whether a place may be reported: anywhere without a boundary, else strictly inside it. */
export function isInsideBoundary(
  point: LngLat,
  boundary:
    { readonly geometry: { readonly coordinates: readonly (readonly number[])[] } } | undefined,
): boolean {
  if (!boundary) return true
  return inside([point[0], point[1]], boundary.geometry.coordinates as number[][]) === true
}

/** The place of a "Point(lng lat)" text; undefined for any other text. */
export function readGeoPoint(text: string | undefined): LngLat | undefined {
  const match = /^Point\((\S+) (\S+)\)$/.exec(text ?? '')
  if (!match) return undefined
  const lng = Number(match[1])
  const lat = Number(match[2])
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}
