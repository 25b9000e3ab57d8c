/*
 * Checks the search for open reports near a new one, from the distance formula and the parsing of
 * the stored place up to the memoised selector. Reports are placed by metres north and east of a
 * fixed point, so that each case can be read against the 50 m radius.
 */
import { describe, expect, it } from 'vitest'
import {
  metresBetween,
  nearbyOpenReports,
  type PlacedReport,
  readGeoPoint,
  selectNearbyOpenReports,
} from './nearbyReports'

const PLACE = { lng: -1.5543, lat: 47.2107 }
/** Degrees of latitude per metre, and of longitude at the place's latitude. */
const perMetreLat = 1 / 111_195
/**
 * Meridians draw together away from the equator: at this latitude the cosine is about 0.68, so 20
 * m east is about 0.000265 degrees against 0.00018 for 20 m north.
 */
const perMetreLng = perMetreLat / Math.cos((PLACE.lat * Math.PI) / 180)

/**
 * Shared by the whole file, so no two built reports have the same id. `byId` keys on it, and a
 * repeated id would silently replace a report.
 */
let nextId = 1
function report(
  metresNorth: number,
  metresEast: number,
  extra: Partial<PlacedReport> = {},
): PlacedReport {
  return {
    id: nextId++,
    categoryId: 7,
    status: 'wait',
    lng: PLACE.lng + metresEast * perMetreLng,
    lat: PLACE.lat + metresNorth * perMetreLat,
    ...extra,
  }
}
const byId = (...reports: PlacedReport[]) =>
  Object.fromEntries(reports.map((candidate) => [String(candidate.id), candidate]))
/**
 * No radius is passed, so the default of 50 m applies.
 */
const found = (...reports: PlacedReport[]) =>
  nearbyOpenReports(byId(...reports), { ...PLACE, categoryId: 7 })

describe('nearbyOpenReports', () => {
  // For the diagonals, 34.6 m each way gives 48.9 m and 36.1 m gives 51.1 m. The box reaches 50.5
  // m on each side, so the second passes it and only the measured distance leaves it out.
  it.each([
    ['20 m north', report(20, 0), true],
    ['20 m east, where a degree of longitude is shorter', report(0, 20), true],
    ['49 m diagonally', report(34.6, 34.6), true],
    ['51 m diagonally, inside the box but outside the circle', report(36.1, 36.1), false],
    ['200 m away', report(200, 0), false],
    ['of another category', report(10, 0, { categoryId: 8 }), false],
    ['pending confirmation', report(10, 0, { status: 'to_confirm' }), true],
    ['confirmed', report(10, 0, { status: 'confirmed' }), true],
    ['a draft', report(10, 0, { status: 'draft' }), true],
    ['closed', report(10, 0, { status: 'finished' }), false],
    ['refused', report(10, 0, { status: 'refused' }), false],
    ['without a place', report(0, 0, { lng: Number.NaN, lat: Number.NaN }), false],
  ])('a report %s is found: %s', (_name, candidate, expected) => {
    expect(found(candidate).length).toBe(expected ? 1 : 0)
  })

  it('gives the distances, nearest first, equal ones by id', () => {
    const far = report(40, 0)
    const first = report(10, 0)
    // Same place, later id: the distances are exactly equal. It is passed before `first`, so the
    // expected order can only come from the comparison of ids.
    const second = { ...first, id: nextId++ }
    const result = found(far, second, first)
    expect(result.map((entry) => entry.report.id)).toEqual([first.id, second.id, far.id])
    expect(result.map((entry) => Math.round(entry.distance))).toEqual([10, 10, 40])
  })

  it('measures as the great circle does', () => {
    // Nantes to Paris' Notre-Dame: about 342 km.
    expect(metresBetween(-1.5536, 47.2184, 2.3499, 48.853) / 1000).toBeCloseTo(342.5, 0)
  })
})

describe('readGeoPoint', () => {
  // `Point(a b)` has the right form but its parts are not numbers, whereas `Point(-1.25)` already
  // fails the pattern. Longitude comes first.
  it.each([
    ['Point(-1.25 46.5)', [-1.25, 46.5]],
    ['Point(120 -40)', [120, -40]],
    ['Point(-1.25)', undefined],
    ['Point(a b)', undefined],
    [undefined, undefined],
  ])('reads %s', (text, expected) => expect(readGeoPoint(text)).toEqual(expected))
})

describe('selectNearbyOpenReports', () => {
  const near = report(20, 0)
  // Holds just the fields the selector reads, hence the cast.
  const state = (geoPoint: string | undefined, categoryId: number | undefined, data = byId(near)) =>
    ({ report: { geoPoint, categoryId }, reports: { data } }) as unknown as Parameters<
      typeof selectNearbyOpenReports
    >[0]

  it('finds the reports near the place and of the category being reported', () => {
    const geoPoint = `Point(${PLACE.lng} ${PLACE.lat})`
    expect(selectNearbyOpenReports(state(geoPoint, 7)).map((entry) => entry.report.id)).toEqual([
      near.id,
    ])
    expect(selectNearbyOpenReports(state(geoPoint, 8))).toEqual([])
    expect(selectNearbyOpenReports(state(undefined, 7))).toEqual([])
    expect(selectNearbyOpenReports(state(geoPoint, undefined))).toEqual([])
  })

  it('gives the same list again while nothing it reads has changed', () => {
    const geoPoint = `Point(${PLACE.lng} ${PLACE.lat})`
    // Built once and given to both states: the selector compares the records by reference, so a
    // second `byId(near)` would make it search again.
    const data = byId(near)
    // The two state objects differ, yet the list must be the same one. It has an entry in it, so
    // this is not merely the shared empty list coming back.
    expect(selectNearbyOpenReports(state(geoPoint, 7, data))).toBe(
      selectNearbyOpenReports(state(geoPoint, 7, data)),
    )
  })
})
