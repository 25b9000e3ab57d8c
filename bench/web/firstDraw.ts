import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from '../../e2e/chromium'

export interface FirstDraw {
  /** From navigation start until the page says it has drawn the map's markers. */
  readonly drawnMs: number
  /** The longest main-thread task until then. */
  readonly longestTaskMs: number
}

/** When the page has drawn its markers: the app's map marks its element, the floor its body. */
async function markersDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const map = document.querySelector<HTMLElement>('[data-testid="home-map"]')
      if (map) {
        const drawn = JSON.parse(map.dataset.drawn ?? '{}') as { reportsShapeSource?: number }
        return map.dataset.mapState === 'drawn' && (drawn.reportsShapeSource ?? 0) > 0
          ? Number(map.dataset.drawnAt)
          : false
      }
      const at = document.body.dataset.drawnAt
      return at === undefined ? false : Number(at)
    },
    null,
    { timeout: 180_000, polling: 50 },
  )
  return (await handle.jsonValue()) as number
}

/**
 * Opens the page at phone size and times the first draw of the map's markers, with the CPU
 * slowed `cpuSlowdown` times through the DevTools protocol (1: this machine's speed).
 */
export async function measureFirstDraw(url: string, cpuSlowdown: number): Promise<FirstDraw> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = []
      Object.assign(window, { __longTasks: tasks })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(url)
    const drawnMs = await markersDrawn(page)
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    )
    const before = tasks.filter((task) => task.start < drawnMs).map((task) => task.duration)
    return { drawnMs, longestTaskMs: Math.max(0, ...before) }
  } finally {
    await browser.close()
  }
}
