/*
 * Checks the geocoder over real HTTP: the GeoJSON of a search, the distance of a reverse lookup, a
 * 400 for bad parameters and a 404 for an unknown route. The tests share one back office, started
 * before them and closed after, and they only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningBackOffice, startBackOffice } from '../server'

let backOffice: RunningBackOffice
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address is built from `backOffice.url`. The
  // searches below find their addresses with seeding off.
  backOffice = await startBackOffice({ port: 0, seed: false })
})
afterAll(() => backOffice.close())

const get = async (route: string) => {
  const response = await fetch(`${backOffice.url}geocoder/${route}`)
  return { status: response.status, body: (await response.json()) as Record<string, unknown> }
}

interface Answer {
  type: string
  features: Array<{
    type: string
    geometry: { type: string; coordinates: [number, number] }
    properties: Record<string, unknown>
  }>
}

describe('the geocoder routes', () => {
  it('answers a search in the national address base’s GeoJSON', async () => {
    const { status, body } = await get(
      'search?q=12%20r.%20cr%C3%A9billon&limit=3&lat=47.21&lon=-1.55',
    )
    expect(status).toBe(200)
    const answer = body as unknown as Answer
    expect(answer.type).toBe('FeatureCollection')
    expect(answer.features.length).toBeGreaterThan(0)
    expect(answer.features.length).toBeLessThanOrEqual(3)
    const [first] = answer.features
    expect(first.geometry.type).toBe('Point')
    expect(first.properties).toMatchObject({
      label: '12 rue Crébillon 44000 Nantes',
      housenumber: '12',
      street: 'rue Crébillon',
      postcode: '44000',
      citycode: '44109',
      city: 'Nantes',
      type: 'housenumber',
    })
    // The score includes a share for proximity to the given place, so only its type is checked.
    expect(first.properties.score).toEqual(expect.any(Number) as unknown)
  })

  it('answers a reverse lookup with the nearest house and its distance', async () => {
    const search = (await get('search?q=12%20rue%20crebillon&limit=1')).body as unknown as Answer
    const [lon, lat] = search.features[0].geometry.coordinates
    const { status, body } = await get(`reverse?lat=${lat}&lon=${lon}`)
    expect(status).toBe(200)
    const [nearest] = (body as unknown as Answer).features
    expect(nearest.properties).toMatchObject({
      housenumber: '12',
      street: 'rue Crébillon',
      distance: 0,
    })
    // 47.9 is about 77 km north of the city, far beyond the 250 m reach: a valid place with no
    // house near it gives an empty list, not an error.
    const far = (await get('reverse?lat=47.9&lon=-1.55')).body as unknown as Answer
    expect(far.features).toEqual([])
  })

  // Each route breaks one rule: a missing `q` is read as an empty text, 2.5 is in range but not
  // whole, 500 exceeds 20, "north" is not a number and 91 exceeds 90.
  it.each([
    'search?q=ab',
    'search',
    'search?q=rue&limit=0',
    'search?q=rue&limit=2.5',
    'search?q=rue&limit=500',
    'search?q=rue&lat=47.2',
    'search?q=rue&lat=north&lon=-1.5',
    'reverse',
    'reverse?lat=47.2',
    'reverse?lat=91&lon=0',
  ])('refuses %s with a 400 and a JSON reason', async (route) => {
    const { status, body } = await get(route)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, message: expect.any(String) as unknown })
  })

  it('has no other route below its prefix', async () => {
    expect((await fetch(`${backOffice.url}geocoder/geocode?q=rue`)).status).toBe(404)
  })
})
