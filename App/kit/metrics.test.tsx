/*
 * Checks the window size read when the module loads, and that the object holding it is frozen.
 */
import { describe, expect, it } from 'vitest'
import { Metrics } from './metrics'

describe('Metrics', () => {
  it('has a usable window size even where the document has no layout', () => {
    expect(Metrics.screenWidth).toBeGreaterThan(0)
    expect(Metrics.screenHeight).toBeGreaterThan(0)
    expect(Object.isFrozen(Metrics)).toBe(true)
  })
})
