/*
 * Checks that the sizes read at load are plausible and that the object cannot be changed.
 */
import { describe, expect, it } from 'vitest'
import { Metrics } from './metrics'

describe('Metrics', () => {
  it('is the size of the window, frozen', () => {
    expect(Metrics.screenWidth).toBeGreaterThan(300)
    expect(Metrics.screenHeight).toBeGreaterThan(300)
    expect(Object.isFrozen(Metrics)).toBe(true)
  })
})
