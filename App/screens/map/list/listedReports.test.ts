/*
 * Checks how markers and reports are joined into rows: a row needs both, takes its place from the
 * marker and its texts from the report, and is sorted by distance from `ORIGIN`.
 */
import { describe, expect, it } from 'vitest'
import type { MarkerCollection, MarkerFeature } from '@/screens/map/markers'
import { type ListableReport, listedReports } from './listedReports'

const marker = (id: number, lng: number, lat: number): MarkerFeature => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties: { icon: 'defaut' as MarkerFeature['properties']['icon'] },
})

const collection = (...features: MarkerFeature[]): MarkerCollection => ({
  type: 'FeatureCollection',
  features,
})

const report = (id: number): ListableReport => ({
  id,
  category: `Catégorie ${id}`,
  categoryId: 10 + id,
  date: '2024-03-01 09:30:00',
  status: 'wait',
})

const ORIGIN = [-1.55, 47.21] as const

describe('listedReports', () => {
  it('lists what the map draws, nearest first', () => {
    const rows = listedReports(
      collection(marker(1, -1.5, 47.21), marker(2, -1.551, 47.21), marker(3, -1.53, 47.21)),
      { 1: report(1), 2: report(2), 3: report(3) },
      ORIGIN,
    )
    // The markers stand 0.05, 0.001 and 0.02 degrees of longitude from the origin, hence 2, 3, 1;
    // the nearest is about 75.5 m away.
    expect(rows.map((row) => row.id)).toEqual([2, 3, 1])
    expect(rows[0].distance).toBeCloseTo(75.6, 0)
    expect(rows[0]).toMatchObject({ category: 'Catégorie 2', categoryId: 12, status: 'wait' })
  })

  it('keeps ascending ids between reports at the same place', () => {
    const rows = listedReports(
      collection(marker(9, -1.5, 47.2), marker(4, -1.5, 47.2), marker(6, -1.5, 47.2)),
      { 4: report(4), 6: report(6), 9: report(9) },
      ORIGIN,
    )
    // All three distances are equal, so only the id comparison can turn 9, 4, 6 into this order.
    expect(rows.map((row) => row.id)).toEqual([4, 6, 9])
  })

  it('leaves out a report the map does not draw, and a marker whose report is gone', () => {
    const rows = listedReports(
      collection(marker(1, -1.5, 47.2), marker(7, -1.5, 47.2)),
      { 1: report(1), 2: report(2) },
      ORIGIN,
    )
    // Marker 7 finds no report and is skipped; report 2 is never looked up, since the loop walks
    // the markers.
    expect(rows.map((row) => row.id)).toEqual([1])
  })
})
