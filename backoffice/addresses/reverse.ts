import type { AddressIndex } from './addressIndex'
import { type LonLat, metresBetween } from './geometry'
import type { AddressHit } from './search'

/** Farther than this, no house is "near" the place: nothing is answered. */
export const REVERSE_REACH_METRES = 250

export interface ReverseHit extends AddressHit {
  readonly distance: number
}

/** The houses nearest to a place, nearest first, within reach. */
export function reverseAddress(index: AddressIndex, place: LonLat, limit = 1): ReverseHit[] {
  const hits: ReverseHit[] = []
  for (const street of index.streets)
    for (const house of street.houseNumbers) {
      const distance = metresBetween(place, house.position)
      if (distance <= REVERSE_REACH_METRES)
        hits.push({
          type: 'housenumber',
          street,
          house,
          position: house.position,
          distance,
          score: Number((1 - distance / REVERSE_REACH_METRES).toFixed(4)),
        })
    }
  return hits.sort((a, b) => a.distance - b.distance).slice(0, limit)
}
