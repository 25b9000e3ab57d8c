/*
 * Checks fitted sizes, rounding included: 1170 × 2532 scales by 1000/2532 to a width of 462.09,
 * hence 462; 20000 × 10 gets height 0.5, rounded to 1.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin } from './fitWithin'

const box = { width: 1000, height: 1000 }

describe('fitWithin 1000 by 1000', () => {
  it.each([
    [3000, 4000, 750, 1000],
    [4000, 3000, 1000, 750],
    [8000, 6000, 1000, 750],
    [1170, 2532, 462, 1000],
    [640, 480, 640, 480],
    [1000, 1000, 1000, 1000],
    [1001, 10, 1000, 10],
    [20000, 10, 1000, 1],
  ])('%i × %i → %i × %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin({ width, height }, box)).toEqual({ width: fitWidth, height: fitHeight })
  })
})
