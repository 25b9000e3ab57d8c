/*
 * Exercises the sheet with its code preloaded and fake timers driving its slide. Content should
 * exist from opening until the closing slide ends, the box and mask should cover the right areas,
 * and a tap on the mask should reach onClose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { Text } from 'react-native'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Metrics } from '@/core/theme/metrics'
import { BottomSheet, preloadBottomSheet } from './index'

/**
 * Counted in Content's mount effect and its cleanup, which tells content made anew from content
 * merely hidden.
 */
let created = 0
let dropped = 0
function Content() {
  useEffect(() => {
    created += 1
    return () => {
      dropped += 1
    }
  }, [])
  return <Text>Détails</Text>
}

// The sheet's code comes on demand; here it is there before the first opening.
beforeAll(() => preloadBottomSheet())

beforeEach(() => {
  vi.useFakeTimers()
  created = 0
  dropped = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Outlasts the 250 ms slide: closed content is unmounted only when the slide reports that it
 * finished, and act applies that state change before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTime(1000))

function sheet(visible: boolean, onClose = vi.fn()) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="sheet">
      <Content />
    </BottomSheet>
  )
}

describe('BottomSheet', () => {
  it('creates its content on open and drops it once closed', () => {
    const view = render(sheet(false))
    expect(created).toBe(0)
    view.rerender(sheet(true))
    settle()
    expect(screen.getByText('Détails')).toBeTruthy()
    expect([created, dropped]).toEqual([1, 0])
    view.rerender(sheet(false))
    settle()
    expect(screen.queryByText('Détails')).toBeNull()
    expect(dropped).toBe(1)
    view.rerender(sheet(true))
    settle()
    // A second mount shows that reopening starts with fresh content, not the state left from the
    // first opening.
    expect(created).toBe(2)
  })

  it('is half the screen high with rounded top corners over a transparent mask', () => {
    render(sheet(true))
    settle()
    const box = getComputedStyle(screen.getByTestId('sheet'))
    expect(box.height).toBe(`${Metrics.screenHeight / 2}px`)
    expect([box.borderTopLeftRadius, box.borderTopRightRadius]).toEqual(['10px', '10px'])
    const mask = getComputedStyle(screen.getByTestId('sheet-mask'))
    // The computed colour may be written as the keyword or as rgba with zero alpha.
    expect(mask.backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/)
    // The mask covers the whole screen, so that a tap beside the sheet reaches it.
    expect([mask.position, mask.top, mask.right, mask.bottom, mask.left]).toEqual([
      'absolute',
      '0px',
      '0px',
      '0px',
      '0px',
    ])
  })

  it('asks its owner to close on a tap on the mask', () => {
    const onClose = vi.fn()
    render(sheet(true, onClose))
    settle()
    fireEvent.click(screen.getByTestId('sheet-mask'))
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
