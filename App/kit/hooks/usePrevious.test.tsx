/*
 * Takes one hook through three renders to pin when its answer lags behind the value and when it
 * catches up.
 */
import { renderHook } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { usePrevious } from './usePrevious'

describe('usePrevious', () => {
  it('gives the value of the render before, and the value itself or `first` at the first', () => {
    const { result, rerender } = renderHook(({ value }) => usePrevious(value), {
      initialProps: { value: 'a' },
    })
    expect(result.current).toBe('a')
    rerender({ value: 'b' })
    // The first render's effect stored 'a', so this render still reads 'a' and stores 'b' for the
    // next.
    expect(result.current).toBe('a')
    // A render for another reason: the change is over.
    rerender({ value: 'b' })
    expect(result.current).toBe('b')
    expect(renderHook(() => usePrevious(1, 0)).result.current).toBe(0)
  })
})
