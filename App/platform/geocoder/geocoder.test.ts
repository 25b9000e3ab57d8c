/*
 * Covers the geocoder in two layers. `readPlaces` is given raw answers first, to separate what
 * refuses a whole answer from what only drops one feature. The client then runs over a mocked
 * transport, which shows both the URL it builds and how it turns answers, error statuses and
 * exceptions into outcomes. Both layers share the GeoJSON builders below.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpRequest } from '@/core/http'
import { readPlaces } from './answers'
import { createGeocoder } from './geocoder'

/**
 * `properties` is spread last, so a test can replace the default label or score, or unset one with
 * undefined.
 */
const point = (lon: number, lat: number, properties: Record<string, unknown>) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lon, lat] },
  properties: { label: '12 rue Crébillon 44000 Nantes', score: 0.97, ...properties },
})
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features })
const crebillon = point(-1.5581, 47.2133, {
  housenumber: '12',
  street: 'rue Crébillon',
  postcode: '44000',
  citycode: '44109',
  city: 'Nantes',
  type: 'housenumber',
  // Members the app does not read are let through unseen.
  x: 355000,
  importance: 0.6,
})

describe('geocoding answers', () => {
  it('reads a FeatureCollection of Points into places, longitude first', () => {
    // `toEqual` fails on extra members, so this also proves that `x` and `importance` are dropped
    // on the way.
    expect(readPlaces(collection(crebillon))).toEqual([
      {
        label: '12 rue Crébillon 44000 Nantes',
        score: 0.97,
        position: [-1.5581, 47.2133],
        housenumber: '12',
        street: 'rue Crébillon',
        postcode: '44000',
        citycode: '44109',
        city: 'Nantes',
        type: 'housenumber',
      },
    ])
    // No features is still a readable answer: an empty list, not the undefined of a refused one.
    expect(readPlaces(collection())).toEqual([])
  })

  // Each row breaks the outer shape. The Feature row carries a valid `features` list, so its
  // `type` alone has to refuse it.
  it.each([
    ['an HTML page', '<html>Portail captif</html>'],
    ['nothing', null],
    ['a list', [crebillon]],
    ['another GeoJSON type', { type: 'Feature', features: [] }],
    ['features that are not a list', { type: 'FeatureCollection', features: {} }],
    ['an error document', { code: 400, message: 'Failed parsing query' }],
  ])('refuses %s', (_name, answer) => {
    expect(readPlaces(answer)).toBeUndefined()
  })

  it.each([
    ['a line', { ...crebillon, geometry: { type: 'LineString', coordinates: [[0, 0]] } }],
    ['a latitude out of range', point(-1.5, 147, {})],
    [
      'coordinates as text',
      { ...crebillon, geometry: { type: 'Point', coordinates: ['-1.5', '47.2'] } },
    ],
    ['a missing label', point(-1.5, 47.2, { label: undefined })],
    ['a blank label', point(-1.5, 47.2, { label: '  ' })],
    ['a score as text', point(-1.5, 47.2, { score: '0.9' })],
    ['a house number as a number', point(-1.5, 47.2, { housenumber: 12 })],
    ['no properties', { type: 'Feature', geometry: crebillon.geometry }],
  ])('leaves off a feature with %s, keeping the others', (_name, bad) => {
    // The bad feature comes first: a reader that gave up at the first failure would return
    // nothing, and one that let it through would return two labels.
    expect(readPlaces(collection(bad, crebillon))?.map((place) => place.label)).toEqual([
      '12 rue Crébillon 44000 Nantes',
    ])
  })
})

function geocoderAnswering(answer: HttpAnswer | Error) {
  // Thrown inside an async function, the error reaches the client as a rejected promise, as from a
  // transport that breaks its promise not to throw.
  const http = vi.fn(async (_request: HttpRequest) => {
    if (answer instanceof Error) throw answer
    return answer
  })
  // The base ends with a slash because the client appends the route to it directly.
  return { http, geocoder: createGeocoder(http, 'https://geo.example/api/') }
}
const okAnswer = (data: unknown): HttpAnswer => ({ ok: true, status: 200, data, problem: null })

describe('the geocoder client', () => {
  it('asks the search route with the query, the limit and the place to favour', async () => {
    const { http, geocoder } = geocoderAnswering(okAnswer(collection(crebillon)))
    const outcome = await geocoder.search('12 r. Crébillon & co', {
      limit: 5,
      near: [-1.55, 47.21],
    })
    expect(outcome).toMatchObject({ ok: true, value: [{ housenumber: '12' }] })
    // Parsed rather than compared as text: the query holds spaces and an "&", which would split it
    // into two parameters if it were not escaped.
    const url = new URL(http.mock.calls[0][0].url)
    expect(url.origin + url.pathname).toBe('https://geo.example/api/search')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      q: '12 r. Crébillon & co',
      limit: '5',
      lat: '47.21',
      lon: '-1.55',
    })
    expect(http.mock.calls[0][0].method).toBe('GET')
  })

  it('asks the reverse route and gives its first place, or null for none', async () => {
    const found = geocoderAnswering(okAnswer(collection(crebillon, point(0, 0, {}))))
    expect(await found.geocoder.reverse([-1.5581, 47.2133])).toMatchObject({
      ok: true,
      value: { housenumber: '12' },
    })
    // The place goes in longitude first and comes out by name: [-1.5581, 47.2133] gives
    // lat=47.2133 and lon=-1.5581.
    expect(found.http.mock.calls[0][0].url).toBe(
      'https://geo.example/api/reverse?lat=47.2133&lon=-1.5581',
    )
    // An empty list has no first place, so the value becomes null while the outcome stays ok.
    const none = geocoderAnswering(okAnswer(collection()))
    expect(await none.geocoder.reverse([0, 0])).toEqual({ ok: true, value: null })
  })

  // The rows fail at different steps: the first two on `ok`, the third in `readPlaces` despite its
  // status 200, the last in the catch.
  it.each([
    ['an error status', { ok: false, status: 503, data: null, problem: 'SERVER_ERROR' } as const],
    ['no network', { ok: false, status: null, data: null, problem: 'NETWORK_ERROR' } as const],
    ['a malformed answer', okAnswer('<html></html>')],
    ['a throwing transport', new Error('boom')],
  ])('reports %s as a failure, never throwing', async (_name, answer) => {
    const { geocoder } = geocoderAnswering(answer)
    expect(await geocoder.search('rue', { limit: 5 })).toEqual({ ok: false })
    expect(await geocoder.reverse([0, 0])).toEqual({ ok: false })
  })
})
