import type { Page } from '@playwright/test'

/** Points moved each frame: a quick flick, about 3,600 points a second at 60 frames. */
export const STEP = 60
const TIMEOUT_MS = 300_000

export interface Scroll {
  readonly frames: number[]
  /** The frames after which the list had moved: those not spent waiting at its end. */
  readonly moving: number[]
  /** Frames spent at the end of what was loaded, waiting for the next page. */
  readonly waiting: number
  readonly distance: number
  readonly mountedAtEnd: number
  readonly mostMounted: number
  readonly elapsedMs: number
  readonly reachedEnd: boolean
}

/**
 * Scrolls `selector` by STEP each frame until it is at its end with `lastCard` drawn: every
 * frame from the first move to that one is counted, those spent waiting for a page included.
 */
export async function scrollToEnd(page: Page, selector: string, lastCard: string): Promise<Scroll> {
  return page.evaluate(
    ({ selector, lastCard, step, timeout }) =>
      new Promise<Scroll>((resolve) => {
        const node = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (candidate) => candidate.offsetParent !== null,
        )
        if (!node) throw new Error(`No visible ${selector} to scroll.`)
        const mounted = () =>
          node.querySelectorAll('[data-testid^="report-"]:not([data-testid$="-picture"])').length
        const frames: number[] = []
        const moving: number[] = []
        const startTop = node.scrollTop
        let start = 0
        let last = 0
        let waiting = 0
        let mostMounted = mounted()
        const tick = (now: number) => {
          if (start === 0) {
            start = now
          } else {
            frames.push(now - last)
          }
          last = now
          const before = node.scrollTop
          node.scrollTop += step
          if (frames.length > 0 && node.scrollTop === before) waiting += 1
          else if (frames.length > 0) moving.push(frames[frames.length - 1])
          if (frames.length % 5 === 0) mostMounted = Math.max(mostMounted, mounted())
          const atEnd = node.scrollTop + node.clientHeight >= node.scrollHeight - 1
          const finished = atEnd && node.querySelector(lastCard) !== null
          if (finished || now - start > timeout) {
            resolve({
              frames,
              moving,
              waiting,
              distance: node.scrollTop - startTop,
              mountedAtEnd: mounted(),
              mostMounted: Math.max(mostMounted, mounted()),
              elapsedMs: now - start,
              reachedEnd: finished,
            })
            return
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    { selector, lastCard, step: STEP, timeout: TIMEOUT_MS },
  )
}
