/*
 * Pins the conversions between back-office records and the app's own shapes, mostly by comparing
 * whole results. Filters become search terms whose order counts, since the leading '&' and the
 * trailing date terms are checked by position. Links sent as id and name pairs shrink to the value
 * the app uses, and boundary text becomes a line feature whose vertices then feed the point test.
 * The conversions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  arrayToObject,
  convertReport,
  convertReportsFilter,
  convertUser,
  lineStringToGeoJson,
  pointInPolygon,
  type ReportsFilter,
} from './conversions'
import type { BackOfficeReport, BackOfficeUser } from './records'

/**
 * An empty status list selects the open-reports branch; other cases spread this object and
 * override only what they exercise.
 */
const noFilter: ReportsFilter = { statuses: [], myReports: false, filterByDate: false }

describe('convertReportsFilter', () => {
  it('gives an empty domain without filters', () => {
    expect(convertReportsFilter(undefined, 3)).toEqual([])
  })

  it('shows only open reports by default', () => {
    // The '&' joins the two state terms after it and is pushed only when no status is chosen, so a
    // status choice must drop it too.
    expect(convertReportsFilter(noFilter, 3)).toEqual([
      '&',
      ['state', '!=', false],
      ['state', 'not in', ['finished', 'refused', 'merged']],
      ['type_id', '!=', false],
      ['create_uid', '!=', false],
      ['create_date', '!=', false],
    ])
  })

  it('narrows on statuses, category and authorship', () => {
    expect(
      convertReportsFilter(
        { ...noFilter, statuses: ['wait', 'valid'], category: 4, myReports: true },
        9,
      ),
    ).toEqual([
      ['state', 'in', ['wait', 'valid']],
      ['type_id', '=', 4],
      ['create_uid', '=', 9],
      ['create_date', '!=', false],
    ])
  })

  // The end day is included, so its bound is the following day: 31/03/2019 gives before
  // 2019-04-01. The rows make that added day cross a month, cross a year and land on 29 February.
  it.each([
    ['01/03/2019', '31/03/2019', '2019-03-01', '2019-04-01'],
    ['15/06/2019', '31/12/2019', '2019-06-15', '2020-01-01'],
    ['28/02/2020', '28/02/2020', '2020-02-28', '2020-02-29'],
  ])('reads the range %s to %s as after %s and before %s', (dateStart, dateEnd, after, before) => {
    const terms = convertReportsFilter({ ...noFilter, filterByDate: true, dateStart, dateEnd }, 1)
    expect(terms.slice(-2)).toEqual([
      ['create_date', '>', after],
      ['create_date', '<', before],
    ])
  })
})

const user: BackOfficeUser = {
  id: 5,
  address_id: [8, 'Rue'],
  city: 'Nantes',
  complete_name: 'Camille Martin',
  email: 'c@m.fr',
  lastname: false,
  login: 'c@m.fr',
  mobile: false,
  name: 'Camille',
  partner_id: [12, 'Camille Martin'],
  phone: '0102',
  street: false,
  zip: '44000',
}

describe('record conversions', () => {
  it('converts a user, pairs to their ids', () => {
    expect(convertUser(user)).toEqual({
      id: 5,
      city: 'Nantes',
      completeName: 'Camille Martin',
      email: 'c@m.fr',
      lastname: false,
      login: 'c@m.fr',
      mobile: false,
      name: 'Camille',
      partnerId: 12,
      partnerAddress: 8,
      phone: '0102',
      street: false,
      zip: '44000',
    })
  })

  // Empty links become undefined, while empty text fields such as `street` keep their false.
  it('leaves partnerId unset when the back office sends false', () => {
    const converted = convertUser({ ...user, partner_id: false, address_id: false })
    expect(converted.partnerId).toBeUndefined()
    expect(converted.partnerAddress).toBeUndefined()
  })

  // `type_id` splits into a name and an id, whereas the other pairs pass through whole.
  it('converts a report, longitude first in its point', () => {
    const report: BackOfficeReport = {
      id: 81,
      name: 'Lampadaire',
      description: false,
      create_uid: [5, 'Camille'],
      partner_address: [8, 'Rue'],
      create_date: '2026-01-02 10:11:12',
      type_id: [3, 'Éclairage'],
      geo_point: '{"type":"Point","coordinates":[-1.55,47.21]}',
      state: 'wait',
      service_id: [2, 'Voirie'],
      partner_id: [12, 'Ville'],
    }
    expect(convertReport(report)).toEqual({
      id: 81,
      name: 'Lampadaire',
      description: false,
      createUid: [5, 'Camille'],
      partnerAddress: [8, 'Rue'],
      date: '2026-01-02 10:11:12',
      category: 'Éclairage',
      categoryId: 3,
      lng: -1.55,
      lat: 47.21,
      status: 'wait',
      serviceId: [2, 'Voirie'],
      partnerId: [12, 'Ville'],
    })
  })

  // Id 1 occurs twice, so the record holding 'c' replaces the one holding 'a' under the same
  // string key.
  it('indexes by a field, later records winning', () => {
    expect(arrayToObject([], 'id')).toEqual({})
    expect(
      arrayToObject(
        [
          { id: 1, v: 'a' },
          { id: 2, v: 'b' },
          { id: 1, v: 'c' },
        ],
        'id',
      ),
    ).toEqual({ 1: { id: 1, v: 'c' }, 2: { id: 2, v: 'b' } })
  })
})

describe('city boundary', () => {
  it('reads vertices longitude first, without closing the ring', () => {
    expect(lineStringToGeoJson('1.5 47.2,1.6 47.3')).toEqual({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [1.5, 47.2],
          [1.6, 47.3],
        ],
      },
    })
  })

  // The converter gives undefined for unreadable text, hence the assertion. Four corners are
  // enough, because the edge from the last back to the first is implied.
  const square = lineStringToGeoJson('-1.6 47.1,-1.5 47.1,-1.5 47.3,-1.6 47.3')!.geometry
    .coordinates

  // The second point misses on longitude and the third on latitude; swapping the two coordinates
  // would put even the first point outside.
  it.each([
    [[-1.55, 47.2], true],
    [[-1.7, 47.2], false],
    [[-1.55, 47.4], false],
  ] as const)('tells whether %j lies inside', (point, inside) => {
    expect(pointInPolygon(point, square)).toBe(inside)
  })
})
