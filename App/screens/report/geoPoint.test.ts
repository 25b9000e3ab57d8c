/*
 * Pins the text form of a report's place and the test of whether a place lies within the city.
 */
import { describe, expect, it } from 'vitest'
import { formatGeoPoint, isInsideBoundary } from './geoPoint'

describe('formatGeoPoint', () => {
  // Longitude comes first and no digit is rounded away: 0.1 + 0.2 must be written
  // 0.30000000000000004.
  it.each([
    [[-1.25, 46.5], 'Point(-1.25 46.5)'],
    [[-1.5543, 47.2107], 'Point(-1.5543 47.2107)'],
    [[2, -0.1], 'Point(2 -0.1)'],
    [[0.1 + 0.2, 45], 'Point(0.30000000000000004 45)'],
    [[-1.553012345678901, 47.21], 'Point(-1.553012345678901 47.21)'],
  ] as const)('%j → %s', (point, text) => {
    expect(formatGeoPoint(point)).toBe(text)
  })
})

describe('isInsideBoundary', () => {
  const square = {
    geometry: {
      coordinates: [
        [-2, 47],
        [-1, 47],
        [-1, 48],
        [-2, 48],
        [-2, 47],
      ],
    },
  }

  // One place in the middle, one past the eastern edge, one below the southern edge.
  it.each([
    [[-1.5, 47.5], true],
    [[-0.5, 47.5], false],
    [[-1.5, 46.9], false],
  ] as const)('%j inside the square: %s', (point, expected) => {
    expect(isInsideBoundary(point, square)).toBe(expected)
  })

  it('accepts every place when the city has no boundary', () => {
    expect(isInsideBoundary([100, -60], undefined)).toBe(true)
  })
})
