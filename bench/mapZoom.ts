import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { buildPages, floorPage, launchBrowser } from './mapLoad'

// npm run bench:zoom — zooming the home map out two levels and back, with 10,000 reports and
// the CPU slowed 4×: the app (its markers gathering into bubbles) against the bare maplibre
// page drawing the same markers without gathering. Runs alternate; min / median / max.
const REPORTS = Number(process.env.BENCH_REPORTS ?? 10_000)
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
const LOCAL = new Set(['127.0.0.1', 'localhost'])

interface ZoomFigures {
  /** The longest main-thread task while zooming, in ms. */
  readonly longest: number
  /** The tasks' time beyond 50 ms each, summed, in ms. */
  readonly blocking: number
}

async function startServer(databaseFile: string, staticDir: string) {
  const script = fileURLToPath(new URL('./mapBackOffice.ts', import.meta.url))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, databaseFile, String(REPORTS), staticDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  const lines = createInterface({ input: child.stdout })
  for await (const line of lines) {
    lines.close()
    return { url: (JSON.parse(line) as { url: string }).url, child }
  }
  throw new Error('The benchmark back office did not start.')
}

/** Whether the page has drawn its markers: the app marks its map, the floor its body. */
function drawn(): boolean {
  const map = document.querySelector<HTMLElement>('[data-testid="home-map"]')
  if (map) return map.dataset.mapState === 'drawn' && Boolean(map.dataset.drawn)
  return Boolean(document.body.dataset.drawnAt)
}

async function zoomOutAndIn(page: Page): Promise<ZoomFigures> {
  await page.evaluate(() => {
    const tasks: number[] = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration)
    }).observe({ type: 'longtask' })
    ;(window as unknown as { zoomTasks: number[] }).zoomTasks = tasks
  })
  await page.locator('canvas').first().focus()
  // Each key press is a 300 ms camera move; the next comes once the map is at rest again.
  for (const key of ['-', '-', '+', '+']) {
    await page.keyboard.press(key)
    await page.waitForTimeout(1500)
  }
  const tasks = await page.evaluate(() => (window as unknown as { zoomTasks: number[] }).zoomTasks)
  return {
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
  }
}

async function measure(browser: Browser, address: string): Promise<ZoomFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  await context.route(
    (url) => !(LOCAL.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:'),
    (route) => route.abort('blockedbyclient'),
  )
  const page = await context.newPage()
  try {
    await page.goto(address)
    await page.waitForFunction(drawn, null, { timeout: 180_000, polling: 100 })
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await zoomOutAndIn(page)
  } finally {
    await context.close()
  }
}

const spread = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  return `${sorted[0].toFixed(0)} / ${median.toFixed(0)} / ${sorted[sorted.length - 1].toFixed(0)}`
}

const folder = mkdtempSync(join(tmpdir(), 'corvane-zoom-bench-'))
await buildPages(join(folder, 'pages'))
const server = await startServer(join(folder, 'bench.sqlite'), join(folder, 'pages'))
const browser = await launchBrowser()
try {
  const floor = floorPage(server.url)
  await measure(browser, floor.href)
  await measure(browser, server.url)
  const app: ZoomFigures[] = []
  const bare: ZoomFigures[] = []
  for (let run = 0; run < RUNS; run += 1) {
    bare.push(await measure(browser, floor.href))
    app.push(await measure(browser, server.url))
  }
  console.log(
    `Zoom out two levels and back, ${REPORTS} reports, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs (min / median / max, ms)`,
  )
  console.log(
    `  longest task   app ${spread(app.map((f) => f.longest))}   bare ${spread(bare.map((f) => f.longest))}`,
  )
  console.log(
    `  blocking time  app ${spread(app.map((f) => f.blocking))}   bare ${spread(bare.map((f) => f.blocking))}`,
  )
} finally {
  await browser.close()
  server.child.kill('SIGTERM')
  await new Promise((done) => server.child.once('exit', done))
  rmSync(folder, { recursive: true, force: true })
}
