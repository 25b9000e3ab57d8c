import type { LngLat } from '@/platform/mapView'
import type { MarkerCollection } from '@/screens/map/markers'
import { distanceInMetres } from './distance'

/** What a row reads of a map report. */
export interface ListableReport {
  readonly id: number
  readonly category: string
  readonly categoryId: number
  /** "YYYY-MM-DD HH:mm:ss", UTC. */
  readonly date: string
  readonly status: string
}

export interface ListedReport {
  readonly id: number
  readonly point: LngLat
  readonly category: string
  readonly categoryId: number
  readonly date: string
  readonly status: string
  /** From the list's origin, in metres. */
  readonly distance: number
}

/**
 * The reports the map draws, nearest first from `origin`: the markers say which (drafts of
 * others and reports without a place are already left out) and where, the reports what.
 * Equal distances keep ascending ids, so that the order never shifts between two updates.
 */
export function listedReports(
  markers: MarkerCollection,
  reports: Readonly<Record<string, ListableReport>>,
  origin: LngLat,
): ListedReport[] {
  const rows: ListedReport[] = []
  for (const feature of markers.features) {
    const report = reports[feature.id]
    if (!report) continue
    const point = feature.geometry.coordinates
    rows.push({
      id: report.id,
      point,
      category: report.category,
      categoryId: report.categoryId,
      date: report.date,
      status: report.status,
      distance: distanceInMetres(origin, point),
    })
  }
  return rows.sort((a, b) => a.distance - b.distance || a.id - b.id)
}
