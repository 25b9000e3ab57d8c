import type { RootState } from './index'

type WithReportAndReports = Pick<RootState, 'report' | 'reports'>
/** A map report as the store holds it. */
export type HeldReport = RootState['reports']['data'][string]

/** Reports this close to a new one, of its category, may well be the same problem. */
export const DUPLICATE_RADIUS_METRES = 50

/** A report still being dealt with: not closed, not refused. */
const isOpen = (status: string) => status !== 'finished' && status !== 'refused'

const EARTH_RADIUS_M = 6_371_008.8
const METRES_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_M
const toRadians = (degrees: number) => (degrees * Math.PI) / 180

/** The great-circle distance between two places given as longitude and latitude, in metres. */
export function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = toRadians(lat2 - lat1)
  const dLng = toRadians(lng2 - lng1)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** What the search reads of a report. */
export interface PlacedReport {
  readonly id: number
  readonly categoryId: number
  readonly status: string
  readonly lng: number
  readonly lat: number
}

export interface NearbyReport<R extends PlacedReport = HeldReport> {
  readonly report: R
  /** From the new report's place, in metres. */
  readonly distance: number
}

export interface NearbyQuery {
  readonly lng: number
  readonly lat: number
  readonly categoryId: number
  readonly radius?: number
}

/**
 * The open reports of a category within `radius` of a place, nearest first (equal
 * distances by id). A box around the place in degrees, a little wider than the circle,
 * leaves most reports out before any distance is worked out.
 */
export function nearbyOpenReports<R extends PlacedReport>(
  reports: Readonly<Record<string, R>>,
  { lng, lat, categoryId, radius = DUPLICATE_RADIUS_METRES }: NearbyQuery,
): NearbyReport<R>[] {
  const latSpan = (radius / METRES_PER_DEGREE) * 1.01
  const cosine = Math.cos(toRadians(lat))
  const lngSpan = cosine > 1e-6 ? latSpan / cosine : 360
  const found: NearbyReport<R>[] = []
  // Object.values walks a record of thousands of ids several times faster than for…in.
  for (const report of Object.values(reports)) {
    if (report.categoryId !== categoryId || !isOpen(report.status)) continue
    // A report without a place has NaN, which no comparison lets through.
    if (!(Math.abs(report.lat - lat) <= latSpan && Math.abs(report.lng - lng) <= lngSpan)) continue
    const distance = metresBetween(lng, lat, report.lng, report.lat)
    if (distance <= radius) found.push({ report, distance })
  }
  return found.sort((a, b) => a.distance - b.distance || a.report.id - b.report.id)
}

/** "Point(-1.55 47.21)", as the location screen stores the place, read back. */
export function readGeoPoint(geoPoint: string | undefined): [number, number] | undefined {
  const match = geoPoint?.match(/^Point\((\S+) (\S+)\)$/)
  if (!match) return undefined
  const lng = Number(match[1])
  const lat = Number(match[2])
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

const none: readonly NearbyReport[] = Object.freeze([])
let last:
  | {
      reports: RootState['reports']['data']
      geoPoint: string | undefined
      categoryId: number | undefined
      found: readonly NearbyReport[]
    }
  | undefined

/**
 * The open reports the app holds near the report being created, of its category: the
 * map's reports, nothing asked of the back office. Worked out again only when the
 * reports, the place or the category change.
 */
export function selectNearbyOpenReports(state: WithReportAndReports): readonly NearbyReport[] {
  const reports = state.reports.data
  const { geoPoint, categoryId } = state.report
  if (
    last &&
    last.reports === reports &&
    last.geoPoint === geoPoint &&
    last.categoryId === categoryId
  )
    return last.found
  const place = readGeoPoint(geoPoint)
  const found =
    place && categoryId !== undefined
      ? nearbyOpenReports(reports, { lng: place[0], lat: place[1], categoryId })
      : none
  last = { reports, geoPoint, categoryId, found: found.length === 0 ? none : found }
  return last.found
}
