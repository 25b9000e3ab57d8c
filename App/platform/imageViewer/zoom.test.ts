/*
 * Checks the zoom arithmetic on plain numbers, with a 400 by 800 frame and no rendering.
 */
import { describe, expect, it } from 'vitest'
import { bounded, NO_ZOOM, swipedIndex, zoomAbout } from './zoom'

const frame = { width: 400, height: 800 }

describe('zoomAbout', () => {
  it('keeps the point under the fingers where it was', () => {
    // The ratio is 2, so x becomes 100 - (100 - 0) * 2 = -100, within the 200 pixels of spare
    // width.
    const zoomed = zoomAbout(NO_ZOOM, 2, { x: 100, y: 0 }, frame)
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 })
  })

  it('zooms between once and four times', () => {
    expect(zoomAbout(NO_ZOOM, 10, { x: 0, y: 0 }, frame).scale).toBe(4)
    expect(zoomAbout({ scale: 2, x: 50, y: 50 }, 0.2, { x: 0, y: 0 }, frame)).toEqual(NO_ZOOM)
  })
})

describe('bounded', () => {
  it('lets a zoomed picture move only as far as its edges', () => {
    expect(bounded({ scale: 2, x: 500, y: -900 }, 400, 800)).toEqual({ scale: 2, x: 200, y: -400 })
  })
})

describe('swipedIndex', () => {
  // The threshold is 80 pixels, a fifth of 400; results stay within 0 to 2.
  it.each([
    [0, -100, 1],
    [1, 100, 0],
    [1, 50, 1],
    [2, -100, 2],
    [0, 100, 0],
  ])('from %i, a swipe of %i pixels ends on %i', (index, dx, expected) => {
    expect(swipedIndex(index, dx, 400, 3)).toBe(expected)
  })
})
