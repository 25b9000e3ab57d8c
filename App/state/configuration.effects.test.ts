/*
 * Runs the configuration saga alone against a scripted back office and looks at the actions it
 * puts. The first tables show how loosely written coordinates and boundaries are read, the last
 * one which answers count as failures. The reducer is then applied by hand to show that a failure
 * leaves earlier settings in place.
 */
import { runSaga } from 'redux-saga'
import { describe, expect, it } from 'vitest'
import type { BackOfficeResponse } from '@/protocol/answers'
import { ConfigurationActions, INITIAL_STATE, reducer } from './configuration'
import { getConfiguration } from './configuration.effects'
import { createFakeBackOffice } from './testing/fakeBackOffice'

/**
 * No store is needed, as the saga only calls the api and puts an action. The promise resolves once
 * the saga has ended, so the returned list is complete.
 */
async function fetchWith(answer: BackOfficeResponse<unknown>) {
  const dispatched: unknown[] = []
  const api = createFakeBackOffice()
  api.on('getConfiguration').reply(answer)
  await runSaga(
    { dispatch: (action) => dispatched.push(action) },
    getConfiguration,
    api,
  ).toPromise()
  return dispatched
}

describe('getConfiguration', () => {
  // Text is read up to where its number ends: `47.2abc` gives 47.2, while `west` gives undefined.
  // `1e999` overflows to Infinity and is dropped like the written infinities. One bad piece, such
  // as `nord`, drops the whole boundary but leaves the centre intact.
  it.each([
    [
      'numbers given as text',
      { leaflet: { center: { lat: '47.21', lng: '-1.55', zoom: '13' } } },
      { lat: 47.21, lng: -1.55, zoom: 13 },
    ],
    [
      'text that begins with a number, and text that does not',
      { leaflet: { center: { lat: '47.2abc', lng: 'west', zoom: 12, name: 'Ville' } } },
      { lat: 47.2, lng: undefined, zoom: 12, name: 'Ville' },
    ],
    [
      'values that are not finite numbers',
      { leaflet: { center: { lat: 'Infinity', lng: '1e999', zoom: '-Infinity' } } },
      { lat: undefined, lng: undefined, zoom: undefined },
    ],
    [
      'a boundary with a piece that is not a number',
      { leaflet: { center: { lat: 1, lng: 2, zoom: 3 } }, city_boundary: '1.5 47.2,1.6 nord' },
      { lat: 1, lng: 2, zoom: 3 },
    ],
    [
      'an empty boundary',
      { leaflet: { center: { lat: 1, lng: 2, zoom: 3 } }, city_boundary: '' },
      { lat: 1, lng: 2, zoom: 3 },
    ],
  ])('reads %s', async (_name, document, coordinates) => {
    const [success] = await fetchWith({ ok: true, data: document })
    expect(success).toEqual(ConfigurationActions.success(coordinates))
    // `toEqual` treats an undefined key as equal to a missing one, so the absence of a boundary is
    // checked separately.
    expect(success).not.toHaveProperty('coordinates.cityBoundary')
  })

  // The three spellings must give the same vertices: even ` 1.5 47.2 ,1.6  47.3 `, with its
  // doubled space, reads as [1.5, 47.2] and [1.6, 47.3].
  it.each([
    ['as written', '1.5 47.2,1.6 47.3'],
    ['with spaces after the commas', '1.5 47.2, 1.6 47.3'],
    ['with spaces around the vertices', ' 1.5 47.2 ,1.6  47.3 '],
  ])('adds the boundary %s as a line feature', async (_name, boundary) => {
    const [success] = await fetchWith({
      ok: true,
      data: { leaflet: { center: { lat: 1, lng: 2, zoom: 3 } }, city_boundary: boundary },
    })
    expect(success).toMatchObject({
      coordinates: {
        cityBoundary: {
          geometry: {
            type: 'LineString',
            coordinates: [
              [1.5, 47.2],
              [1.6, 47.3],
            ],
          },
        },
      },
    })
  })

  // The last two answers arrive with `ok: true`, so a successful transport alone is not enough for
  // a success action.
  it.each([
    ['a failed fetch', { ok: false, data: null }],
    ['a document without a centre', { ok: true, data: { apps: {} } }],
    ['an answer that is not a document', { ok: true, data: 'Bad Gateway' }],
  ])('fails on %s and keeps the last good settings', async (_name, answer) => {
    const dispatched = await fetchWith(answer)
    expect(dispatched).toEqual([ConfigurationActions.failure()])
    // Starts from good settings and passes through a request, so the coordinates have to survive
    // both the request and the failure.
    const before = reducer(INITIAL_STATE, ConfigurationActions.success({ lat: 1, lng: 2, zoom: 3 }))
    const after = reducer(
      reducer(before, ConfigurationActions.request()),
      ConfigurationActions.failure(),
    )
    expect(after).toEqual({
      coordinates: { lat: 1, lng: 2, zoom: 3 },
      isFetching: false,
      error: true,
    })
  })
})
