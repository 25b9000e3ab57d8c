import type { AfterNextPaint, WhenIdle } from './index'

/** At the latest after this long, so that work put off for an idle moment is not put off forever. */
const LONGEST_WAIT_MS = 2000

export const whenIdle: WhenIdle = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS })
    } else {
      setTimeout(resolve, 0)
    }
  })

// A task posted from an animation frame runs once that frame is painted.
export const afterNextPaint: AfterNextPaint = () =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
