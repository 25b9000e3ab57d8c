/*
 * Checks address search and reverse lookup directly on the demo address index, without a server.
 * The helpers pick a known street or house out of the index, so expected positions come from the
 * data rather than from copied coordinates. The index is built once and shared, which works
 * because the tests only read it.
 */
import { describe, expect, it } from 'vitest'
import { cityCentre } from '../city'
import { demoAddressIndex } from './addressIndex'
import { type LonLat, metresBetween } from './geometry'
import { REVERSE_REACH_METRES, reverseAddress } from './reverse'
import { searchable, searchAddresses } from './search'

const index = demoAddressIndex()
const centre: LonLat = [cityCentre.lng, cityCentre.lat]
/**
 * The city is needed because "rue de la Paix" exists in both Nantes and Rezé. A name the index
 * lacks gives undefined despite the assertion, and the test then fails where it is used.
 */
const street = (name: string, city = 'Nantes') =>
  index.streets.find((candidate) => candidate.name === name && candidate.commune.city === city)!
const house = (name: string, number: number) =>
  street(name).houseNumbers.find((candidate) => candidate.number === number)!
/**
 * Leaving out `near` means the city centre, so these scores include a proximity share.
 */
const first = (q: string, near: LonLat | undefined = centre) =>
  searchAddresses(index, { q, limit: 5, near })[0]

describe('address search', () => {
  // The last two rows have no number and test incomplete words. "strasb" matches as the start of
  // the last word. "crebilon" against "crebillon" shares 6 letters at the start and 2 at the end,
  // leaving 1 of 9 unmatched, which is allowed.
  it.each([
    ['12 rue Crébillon', 'rue Crébillon', 12],
    ['12 rue crebillon', 'rue Crébillon', 12],
    ['12 RUE CRÉBILLON', 'rue Crébillon', 12],
    ['12 r. Crébillon', 'rue Crébillon', 12],
    ['12, r crebillon 44000 Nantes', 'rue Crébillon', 12],
    ['12 bis rue Crébillon', 'rue Crébillon', 12],
    ['7 bd Guist’hau', 'boulevard Guist’hau', 7],
    ["7 boulevard guist'hau", 'boulevard Guist’hau', 7],
    ['3 all. Brancas', 'allée Brancas', 3],
    ['5 crs des cinquante otages', 'cours des Cinquante Otages', 5],
    ['10 rue de strasbourg', 'rue de Strasbourg', 10],
    ['rue de strasb', 'rue de Strasbourg', undefined],
    ['rue crebilon', 'rue Crébillon', undefined],
  ])('finds %j on %s at number %s', (q, name, number) => {
    const hit = first(q)
    expect(hit.street.name).toBe(name)
    expect(hit.house?.number).toBe(number)
    expect(hit.type).toBe(number === undefined ? 'street' : 'housenumber')
    if (number !== undefined) expect(hit.position).toEqual(house(name, number).position)
  })

  // Both queries match the street's name fully, but the missing number multiplies that part by
  // 0.8: at most 0.95 × 0.8 + 0.05 = 0.81, against at least 0.95 when the house is found.
  it('finds the street, ranked lower, for a number it does not have', () => {
    const hit = first('999 rue Crébillon')
    expect(hit.type).toBe('street')
    expect(hit.street.name).toBe('rue Crébillon')
    expect(hit.score).toBeLessThan(first('12 rue Crébillon').score)
  })

  it('ranks the nearer of two streets of the same name first', () => {
    // The two names match equally well, so only the proximity share, at most 0.05 of the score,
    // separates them.
    const both = searchAddresses(index, { q: 'rue de la Paix', limit: 5, near: centre })
    expect(both.slice(0, 2).map((hit) => hit.street.commune.city)).toEqual(['Nantes', 'Rezé'])
    const nearReze = street('rue de la Paix', 'Rezé').line[0]
    expect(first('rue de la Paix', nearReze).street.commune.city).toBe('Rezé')
  })

  it.each([['nantes'], ['rue'], ['rue de la'], ['zzz'], ['12'], ['44000']])(
    'offers nothing for %j, which names no street',
    (q) => {
      // Without `near` the proximity share is 0. "12" and "44000" are taken as house number and
      // postcode, which leaves no words to search; "rue de la" holds only a street kind and link
      // words, so it scores 0.
      const hits = searchAddresses(index, { q, limit: 5 })
      expect(hits.filter((hit) => hit.score >= 0.8)).toEqual([])
    },
  )

  it('keeps to the limit, best first', () => {
    const hits = searchAddresses(index, { q: 'rue', limit: 3 })
    expect(hits.length).toBeLessThanOrEqual(3)
    const scores = hits.map((hit) => hit.score)
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  // Length is measured after trimming, so the padded "ab" is still too short. "..." is long enough
  // but folds to nothing.
  it.each([
    ['ab', false],
    ['   ab  ', false],
    ['abc', true],
    ['...', false],
    ['x'.repeat(201), false],
  ])('searches %j: %s', (q, expected) => expect(searchable(q)).toBe(expected))
})

describe('reverse geocoding', () => {
  it('gives the house nearest to a place', () => {
    const target = house('rue Crébillon', 12)
    // The shift is about 2 m east at this latitude, within the 5 m allowed below.
    const [hit] = reverseAddress(index, [target.position[0] + 0.00003, target.position[1]])
    expect(hit.street.name).toBe('rue Crébillon')
    expect(hit.house?.number).toBe(12)
    expect(hit.distance).toBeLessThan(5)
  })

  it('gives nothing far from every house', () => {
    const far: LonLat = [cityCentre.lng + 0.5, cityCentre.lat]
    expect(reverseAddress(index, far)).toEqual([])
    const all = index.streets.flatMap((candidate) => candidate.houseNumbers)
    const somewhere = reverseAddress(index, centre, 3)
    for (const hit of somewhere) {
      expect(hit.distance).toBeLessThanOrEqual(REVERSE_REACH_METRES)
      // Compares the first hit with every house in the index, so a nearer house that was passed
      // over would fail the test.
      expect(
        all.every((other) => metresBetween(centre, other.position) >= somewhere[0].distance),
      ).toBe(true)
    }
  })
})
