/*
 * Checks the great-circle distance against known geometry and the rounding against a table of
 * boundary values. Every place is written longitude first, so swapping a pair would change the
 * expected figures.
 */
import { describe, expect, it } from 'vitest'
import { distanceInMetres, roundDistance } from './distance'

describe('distanceInMetres', () => {
  it('measures along the earth: one degree of latitude is about 111 km', () => {
    // Precision -2 accepts a gap under 50 m: an earth radius of 6,371,008.8 m times π / 180 gives
    // about 111,195 m.
    expect(distanceInMetres([-1.55, 47.2], [-1.55, 48.2])).toBeCloseTo(111_195, -2)
  })

  it('shrinks a degree of longitude away from the equator', () => {
    const atEquator = distanceInMetres([0, 0], [1, 0])
    const atNantes = distanceInMetres([-1.55, 47.2], [-0.55, 47.2])
    expect(atNantes / atEquator).toBeCloseTo(Math.cos((47.2 * Math.PI) / 180), 3)
  })

  it('is zero at the same place and symmetrical', () => {
    expect(distanceInMetres([-1.55, 47.2], [-1.55, 47.2])).toBe(0)
    const a: [number, number] = [-1.5, 47.21]
    const b: [number, number] = [-1.56, 47.19]
    expect(distanceInMetres(a, b)).toBeCloseTo(distanceInMetres(b, a), 6)
  })
})

describe('roundDistance', () => {
  it.each([
    [0, { unit: 'm', value: 0 }],
    [4, { unit: 'm', value: 0 }],
    [118, { unit: 'm', value: 120 }],
    [994, { unit: 'm', value: 990 }],
    // Rounded to the ten, 995 m would read "1000 m".
    [995, { unit: 'km', value: '1' }],
    [1_249, { unit: 'km', value: '1,2' }],
    [9_940, { unit: 'km', value: '9,9' }],
    [9_960, { unit: 'km', value: '10' }],
    [23_456, { unit: 'km', value: '23' }],
  ])('%d m reads %o', (metres, expected) => {
    // At 9,960 m the distance has passed 9.95 km, so it reads "10" without a decimal.
    expect(roundDistance(metres)).toEqual(expected)
  })
})
