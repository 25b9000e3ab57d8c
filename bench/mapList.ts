import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../e2e/chromium'

// npm run bench:maplist — the home map's list of 10,000 reports in Chromium at phone size,
// CPU slowed 4×: the time from the "Liste" press to its rows, and a flick to the end of the
// list, frame by frame, against the same flick over a plain page of the list's height.
// Runs alternate, app and floor, each in a fresh page.

const REPORTS = 10_000
const RUNS = 5
const STEP = 60
const THROTTLE = 4
const TIMEOUT_MS = 300_000
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }
const LOCAL = new Set(['127.0.0.1', 'localhost'])
const root = fileURLToPath(new URL('..', import.meta.url))

interface Scroll {
  readonly frames: number[]
  readonly longTasks: number[]
  readonly reachedEnd: boolean
  readonly mounted: number
}

async function startBackOffice(
  databaseFile: string,
  staticDir: string,
): Promise<{ url: string; child: ChildProcess }> {
  const script = fileURLToPath(new URL('./mapBackOffice.ts', import.meta.url))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, databaseFile, String(REPORTS), staticDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const lines = createInterface({ input: child.stdout })
  for await (const line of lines) {
    lines.close()
    return { url: (JSON.parse(line) as { url: string }).url, child }
  }
  throw new Error('The benchmark back office did not start.')
}

/** Long tasks from now on, kept on the page for the scroll to read. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as unknown as { longTasks: number[] }).longTasks = seen
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
}

/** Flicks `selector` by STEP each frame to its end; frame times and long tasks, in ms. */
async function scrollToEnd(page: Page, selector: string): Promise<Scroll> {
  await watchLongTasks(page)
  return page.evaluate(
    ({ selector, step, timeout }) =>
      new Promise<Scroll>((resolve) => {
        const node = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (candidate) => candidate.scrollHeight > candidate.clientHeight,
        )
        if (!node) throw new Error(`No scrolling ${selector}.`)
        const frames: number[] = []
        const start = performance.now()
        let last = start
        const tick = (now: number) => {
          frames.push(now - last)
          last = now
          node.scrollTop += step
          const atEnd = node.scrollTop + node.clientHeight >= node.scrollHeight - 1
          if (atEnd || now - start > timeout) {
            resolve({
              frames: frames.slice(1),
              longTasks: (window as unknown as { longTasks: number[] }).longTasks,
              reachedEnd: atEnd,
              mounted: node.querySelectorAll('[role="button"]').length,
            })
            return
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    { selector, step: STEP, timeout: TIMEOUT_MS },
  )
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true })
  await context.route(
    (url) => !(LOCAL.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:'),
    (route) => route.abort('blockedbyclient'),
  )
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (target) => target' })
  return context.newPage()
}

async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
}

interface AppRun {
  readonly openMs: number
  readonly openLongTasks: number[]
  readonly scroll: Scroll
  readonly rowHeight: number
}

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const page = await newPage(browser)
  try {
    await page.goto(url)
    const map = page.getByTestId('home-map')
    await page.waitForFunction(
      (wanted) => {
        const element = document.querySelector<HTMLElement>('[data-testid="home-map"]')
        const drawn = JSON.parse(element?.dataset.drawn ?? '{}') as Record<string, number>
        return element?.dataset.mapState === 'drawn' && drawn.reportsShapeSource >= wanted
      },
      1_000,
      { timeout: 180_000, polling: 200 },
    )
    void map
    await throttle(page)
    await watchLongTasks(page)
    // From the press to the list's rows on screen: the sort and the first rows drawn.
    const openMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const toggle = document.querySelector<HTMLElement>('[data-testid="list-toggle"]')
          if (!toggle) throw new Error('No list toggle.')
          const start = performance.now()
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid^="listed-report-"]')) return
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
          })
          observer.observe(document.body, { childList: true, subtree: true })
          toggle.click()
        }),
    )
    const openLongTasks = await page.evaluate(() => [
      ...(window as unknown as { longTasks: number[] }).longTasks,
    ])
    const rowHeight = await page
      .locator('[data-testid^="listed-report-"]')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height)
    const scroll = await scrollToEnd(page, '[data-testid="reports-list-rows"]')
    return { openMs, openLongTasks, scroll, rowHeight }
  } finally {
    await page.context().close()
  }
}

async function floorRun(browser: Browser, height: number): Promise<Scroll> {
  const page = await newPage(browser)
  try {
    await page.setContent(
      `<div id="plain" style="height:100vh;overflow-y:auto"><div style="height:${height}px"></div></div>`,
    )
    await throttle(page)
    return await scrollToEnd(page, '#plain')
  } finally {
    await page.context().close()
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0
const spread = (values: readonly number[], digits = 1) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`

const outDir = await mkdtemp(join(tmpdir(), 'corvane-bench-maplist-'))
const dataDir = await mkdtemp(join(tmpdir(), 'corvane-bench-maplist-db-'))
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await startBackOffice(join(dataDir, 'bench.sqlite'), outDir)
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const apps: AppRun[] = []
  const floors: Scroll[] = []
  // One unmeasured load first: the server's caches and the browser warm up.
  const warm = await appRun(browser, server.url)
  const height = warm.rowHeight * REPORTS
  for (let run = 0; run < RUNS; run += 1) {
    floors.push(await floorRun(browser, height))
    apps.push(await appRun(browser, server.url))
  }
  console.log(
    `Home map list: ${REPORTS} reports, ${STEP} points a frame to the end, CPU ${THROTTLE}× slower, ` +
      `${PHONE.viewport.width}×${PHONE.viewport.height}, ${RUNS} alternated runs ` +
      `(load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
  )
  console.log('figure (min / median / max over runs)            floor: plain page   app: list')
  const row = (name: string, floor: string, app: string) =>
    console.log(`${name.padEnd(48)} ${floor.padStart(18)}   ${app}`)
  row(
    '"Liste" press to rows drawn (ms)',
    '',
    spread(
      apps.map((run) => run.openMs),
      0,
    ),
  )
  row(
    'longest task while opening (ms)',
    '',
    spread(
      apps.map((run) => Math.max(0, ...run.openLongTasks)),
      0,
    ),
  )
  row(
    'median frame while scrolling (ms)',
    spread(floors.map((run) => median(run.frames))),
    spread(apps.map((run) => median(run.scroll.frames))),
  )
  row(
    'p95 frame while scrolling (ms)',
    spread(floors.map((run) => p95(run.frames))),
    spread(apps.map((run) => p95(run.scroll.frames))),
  )
  row(
    'long tasks while scrolling (count)',
    spread(
      floors.map((run) => run.longTasks.length),
      0,
    ),
    spread(
      apps.map((run) => run.scroll.longTasks.length),
      0,
    ),
  )
  row(
    'longest task while scrolling (ms)',
    spread(
      floors.map((run) => Math.max(0, ...run.longTasks)),
      0,
    ),
    spread(
      apps.map((run) => Math.max(0, ...run.scroll.longTasks)),
      0,
    ),
  )
  row(
    'rows mounted at the end',
    '',
    `${spread(
      apps.map((run) => run.scroll.mounted),
      0,
    )} of ${REPORTS}`,
  )
  const ended = apps.every((run) => run.scroll.reachedEnd) && floors.every((run) => run.reachedEnd)
  console.log(ended ? 'every run reached the end' : 'SOME RUN DID NOT REACH THE END')
} finally {
  await browser.close()
  server.child.kill('SIGTERM')
  await new Promise((done) => server.child.once('exit', done))
  await rm(outDir, { recursive: true, force: true })
  await rm(dataDir, { recursive: true, force: true })
}
