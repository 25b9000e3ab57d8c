import { chromium } from '@playwright/test'
import { chromiumPath } from '../../e2e/chromium'

export interface FirstDraw {
  /** From navigation start until the map says it has drawn its sources. */
  readonly drawnMs: number
  /** The longest main-thread task until then. */
  readonly longestTaskMs: number
}

/**
 * Opens the app at phone size and times the map's first draw, with the CPU slowed
 * `cpuSlowdown` times through the DevTools protocol (1: this machine's speed).
 */
export async function measureFirstDraw(url: string, cpuSlowdown: number): Promise<FirstDraw> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript(() => {
      const longest = { value: 0 }
      Object.assign(window, { __longestTask: longest })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          longest.value = Math.max(longest.value, entry.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(url)
    await page
      .getByTestId('home-map')
      .and(page.locator('[data-map-state="drawn"]'))
      .waitFor({ timeout: 120_000 })
    return await page.evaluate(() => ({
      drawnMs: performance.now(),
      longestTaskMs: (window as unknown as { __longestTask: { value: number } }).__longestTask
        .value,
    }))
  } finally {
    await browser.close()
  }
}
