import {
  metresBetween,
  nearbyOpenReports,
  type PlacedReport,
  readGeoPoint,
  selectNearbyOpenReports,
} from '../../App/state/nearbyReports'
import { seededRandom } from '../../backoffice/random'

/** The demo city's extent, about 13 by 12 km around its centre. */
const CITY = { lng: -1.5543, lat: 47.2107, lngSpan: 0.17, latSpan: 0.11 }
const STATUSES = ['draft', 'wait', 'to_confirm', 'confirmed', 'valid', 'finished', 'refused']
const CATEGORIES = 26

interface HeldReport extends PlacedReport {
  readonly name: string
  readonly date: string
  readonly category: string
}

let reports: Record<string, HeldReport> = {}
let places: string[] = []
let categories: number[] = []

/** The floor: every report measured, then the same filters and order, nothing else. */
function bare(data: Record<string, HeldReport>, geoPoint: string, categoryId: number) {
  const place = readGeoPoint(geoPoint)
  if (!place) return []
  const [lng, lat] = place
  const found: Array<{ report: HeldReport; distance: number }> = []
  for (const report of Object.values(data)) {
    const distance = metresBetween(lng, lat, report.lng, report.lat)
    if (
      distance <= 50 &&
      report.categoryId === categoryId &&
      report.status !== 'finished' &&
      report.status !== 'refused'
    )
      found.push({ report, distance })
  }
  return found.sort((a, b) => a.distance - b.distance || a.report.id - b.report.id)
}

/** What the category screen runs: the store's selector, its memory missed by a new place. */
function app(data: Record<string, HeldReport>, geoPoint: string, categoryId: number) {
  return selectNearbyOpenReports({
    report: { geoPoint, categoryId },
    reports: { data },
  } as unknown as Parameters<typeof selectNearbyOpenReports>[0])
}

const ways = { bare, app } as const
export type Way = keyof typeof ways

const bench = {
  /** Reports over the city, a few dozen of them crowded where the queries look. */
  setup(count: number, queries: number): number {
    const random = seededRandom(count)
    reports = {}
    places = []
    categories = []
    const place = () => ({
      lng: CITY.lng + (random() - 0.5) * CITY.lngSpan,
      lat: CITY.lat + (random() - 0.5) * CITY.latSpan,
    })
    for (let id = 1; id <= count; id += 1) {
      const at = place()
      reports[id] = {
        id,
        name: 'Signalement',
        date: '2026-01-01 00:00:00',
        category: 'Catégorie',
        categoryId: 1 + Math.floor(random() * CATEGORIES),
        status: STATUSES[Math.floor(random() * STATUSES.length)],
        ...at,
      }
    }
    let matches = 0
    for (let query = 0; query < queries; query += 1) {
      // Half the queries land next to a report of their category, as a duplicate would.
      const near = query % 2 === 0 ? reports[1 + Math.floor(random() * count)] : undefined
      const at = near ? { lng: near.lng + 0.0002, lat: near.lat + 0.0001 } : place()
      places.push(`Point(${at.lng} ${at.lat})`)
      categories.push(near ? near.categoryId : 1 + Math.floor(random() * CATEGORIES))
    }
    // Both ways give the same answers, or the comparison means nothing.
    for (let query = 0; query < queries; query += 1) {
      const expected = bare(reports, places[query], categories[query]).map(
        (entry) => entry.report.id,
      )
      const got = app(reports, places[query], categories[query]).map((entry) => entry.report.id)
      if (JSON.stringify(expected) !== JSON.stringify(got))
        throw new Error(
          `query ${query}: ${JSON.stringify(got)} instead of ${JSON.stringify(expected)}`,
        )
      matches += got.length
    }
    return matches
  },

  /** Each query once, timed alone, in milliseconds. */
  time(way: Way): number[] {
    const run = ways[way]
    const times: number[] = []
    let kept = 0
    for (let query = 0; query < places.length; query += 1) {
      const started = performance.now()
      kept += run(reports, places[query], categories[query]).length
      times.push(performance.now() - started)
    }
    // Read, so that no engine could drop the work as unused.
    if (kept < 0) throw new Error('impossible')
    return times
  },
}

// The direct function, for a check that the selector adds nothing of note.
void nearbyOpenReports

export type Bench = typeof bench
Object.assign(globalThis, { bench })
