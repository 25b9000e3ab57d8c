/*
 * Checks citySuggestions against a square city: the boundary filter, the ranking, one place per
 * label and the limit of five. Places default to the middle of the square, so a case gives
 * coordinates only when position matters.
 */
import { describe, expect, it } from 'vitest'
import type { LineFeature } from '@/core/navigation'
import type { GeocodedPlace } from '@/platform/geocoder'
import { citySuggestions } from './citySuggestions'

/** A square city from -2 to -1 in longitude, 47 to 48 in latitude. */
const city: LineFeature = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'LineString',
    coordinates: [
      [-2, 47],
      [-1, 47],
      [-1, 48],
      [-2, 48],
      [-2, 47],
    ],
  },
}
const at = (label: string, score: number, lon = -1.5, lat = 47.5): GeocodedPlace => ({
  label,
  score,
  position: [lon, lat],
})
const labels = (places: GeocodedPlace[]) => places.map((place) => place.label)

describe('citySuggestions', () => {
  // The corner place lies just past both edges, at -0.99 and 48.01. In the ranking case b and c
  // tie at 0.4 and must keep their incoming order behind a.
  it.each([
    [
      'keeps the places inside and leaves off those outside',
      [at('in', 0.5), at('out', 0.9, -0.5)],
      ['in'],
    ],
    ['leaves off a place on the other side of a corner', [at('corner', 0.9, -0.99, 48.01)], []],
    [
      'ranks by score, equal scores in the service’s order',
      [at('b', 0.4), at('a', 0.8), at('c', 0.4)],
      ['a', 'b', 'c'],
    ],
    [
      'keeps one of two places of the same label, the better',
      [at('twice', 0.6, -1.6), at('twice', 0.7)],
      ['twice'],
    ],
    [
      'gives five at most',
      ['1', '2', '3', '4', '5', '6', '7'].map((label) => at(label, 0.5)),
      ['1', '2', '3', '4', '5'],
    ],
  ])('%s', (_name, places, expected) => {
    expect(labels(citySuggestions(places, city))).toEqual(expected)
  })

  // The table compares labels, which are the same for both places here; the position shows that
  // the 0.7 one was kept, although it came second.
  it('keeps the better of two same labels by its own position', () => {
    const [kept] = citySuggestions([at('twice', 0.6, -1.6), at('twice', 0.7, -1.4)], city)
    expect(kept.position).toEqual([-1.4, 47.5])
  })

  it('offers every place of the answer when the city has no boundary', () => {
    expect(labels(citySuggestions([at('far', 0.5, 120, -40)], undefined))).toEqual(['far'])
  })
})
