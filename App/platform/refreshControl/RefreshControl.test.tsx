/*
 * Renders the control inside a real `ScrollView` and fires touch events at the scroll node, where
 * the control attaches its own listeners from an effect. The outcome is read from the `onRefresh`
 * mock and from the presence of the spinner element. Travel is in finger pixels: the control
 * halves it before comparing it with `PULL_THRESHOLD`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { ScrollView, Text } from 'react-native'
import { describe, expect, it, vi } from 'vitest'
import { PULL_THRESHOLD, RefreshControl } from './RefreshControl.web'

function list(refreshing = false) {
  const onRefresh = vi.fn()
  const view = render(
    <ScrollView
      testID="list"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="refresh" />
      }
    >
      <Text>Un</Text>
    </ScrollView>,
  )
  return { onRefresh, view, scroller: screen.getByTestId('list') }
}

const at = (clientY: number) => ({ touches: [{ clientY }] })

/** A finger that lands at 100 and moves down by `travel`, then, unless told, lets go. */
function pull(scroller: HTMLElement, travel: number, release = true) {
  // All the touches share one `act`, so the state they set is rendered before the caller looks for
  // the spinner.
  act(() => {
    fireEvent.touchStart(scroller, at(100))
    fireEvent.touchMove(scroller, at(100 + travel / 2))
    fireEvent.touchMove(scroller, at(100 + travel))
    if (release) fireEvent.touchEnd(scroller, { touches: [] })
  })
}

describe('RefreshControl on the web', () => {
  it('asks for a refresh when a pull from the top goes far enough', () => {
    const { onRefresh, scroller } = list()
    // A travel of 70 * 2 + 10 = 150 gives a distance of 75, just past the threshold of 70.
    pull(scroller, PULL_THRESHOLD * 2 + 10)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('refresh-spinner')).toBeNull()
  })

  // The short pull of 70 only counts as 35. The last pull, 210, would count as 105, so its
  // starting scroll position of 50 is the one thing that stops it.
  it.each([
    ['a short pull', PULL_THRESHOLD, 0],
    ['a push upwards', -200, 0],
    ['a pull that does not start at the top', PULL_THRESHOLD * 3, 50],
  ])('leaves %s alone', (_what, travel, scrollTop) => {
    const { onRefresh, scroller } = list()
    // Set before the touch lands, since the control decides at touchstart whether a pull may
    // begin.
    scroller.scrollTop = scrollTop
    pull(scroller, travel)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('shows the spinner under the finger during a pull, and while a refresh runs', () => {
    const { scroller, view, onRefresh } = list()
    expect(screen.queryByTestId('refresh-spinner')).toBeNull()
    // A travel of 60 counts as 30: enough to show the spinner, too little for the cancel below to
    // ask for a refresh.
    pull(scroller, 60, false)
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy()
    act(() => {
      fireEvent.touchCancel(scroller, { touches: [] })
    })
    expect(screen.queryByTestId('refresh-spinner')).toBeNull()
    expect(onRefresh).not.toHaveBeenCalled()

    view.rerender(
      <ScrollView
        testID="list"
        refreshControl={<RefreshControl refreshing onRefresh={onRefresh} testID="refresh" />}
      >
        <Text>Un</Text>
      </ScrollView>,
    )
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy()
  })

  it('keeps the browser’s own pull of the page out of the list', () => {
    const { scroller } = list()
    expect(scroller.style.overscrollBehaviorY).toBe('contain')
  })
})
