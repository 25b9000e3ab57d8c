import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../e2e/chromium'
import { scrollListTo } from './scrollList'

// npm run bench:maplist — the home map's list of 10,000 reports in Chromium at phone size,
// with the CPU slowed 4× and at full speed: three flicks (down from the top, down from the
// middle, up from the end), frame by frame, rows, pictograms and addresses from the
// back office's geocoder included. The floor is the same flicks over a plain page of as
// many rows of the same height and texts, which the browser scrolls and draws by itself,
// without any script. Runs alternate, floor and app, each in a fresh page (no address
// known beforehand).

/** The map draws the open reports only: so many seeded leave 10,000 or more in the list. */
const SEEDED = 25_300
const LISTED = 10_000
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SPEEDS = (process.env.BENCH_SPEEDS ?? '4,1').split(',').map(Number)
/** Points moved each frame: a quick flick, about 3,600 points a second at 60 frames. */
const STEP = 60
const FLICK_FRAMES = 240
/** Where each flick starts, as a share of the scroll range, and which way it goes. */
const FLICKS = [
  { from: 0, direction: 1 },
  { from: 0.5, direction: 1 },
  { from: 1, direction: -1 },
] as const
/** After a jump to a flick's start the page settles this long, unmeasured. */
const SETTLE_MS = 1500
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }
const LOCAL = new Set(['127.0.0.1', 'localhost'])
const root = fileURLToPath(new URL('..', import.meta.url))

interface Scroll {
  readonly frames: number[]
  readonly longTasks: number[]
}

async function startBackOffice(
  databaseFile: string,
  staticDir: string,
): Promise<{ url: string; child: ChildProcess }> {
  const script = fileURLToPath(new URL('./mapBackOffice.ts', import.meta.url))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, databaseFile, String(SEEDED), staticDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const lines = createInterface({ input: child.stdout })
  for await (const line of lines) {
    lines.close()
    return { url: (JSON.parse(line) as { url: string }).url, child }
  }
  throw new Error('The benchmark back office did not start.')
}

/** Long tasks from now on, kept on the page while `window.measuring` is set. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { longTasks: number[]; measuring: boolean }
    state.longTasks = []
    state.measuring = false
    new PerformanceObserver((list) => {
      if (!state.measuring) return
      for (const entry of list.getEntries()) state.longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
}

/** The flicks over the scrolling element `selector`; frame times and long tasks, in ms. */
async function flicks(page: Page, selector: string): Promise<Scroll> {
  await watchLongTasks(page)
  const frames: number[] = []
  for (const { from, direction } of FLICKS) {
    await scrollListTo(page, selector, from)
    await page.waitForTimeout(SETTLE_MS)
    const flick = await page.evaluate(
      ({ selector, step, count }) =>
        new Promise<number[]>((resolve) => {
          const node = [...document.querySelectorAll<HTMLElement>(selector)].find(
            (candidate) => candidate.scrollHeight > candidate.clientHeight,
          )
          if (!node) throw new Error(`No scrolling ${selector}.`)
          const state = window as unknown as { measuring: boolean }
          state.measuring = true
          const times: number[] = []
          let last = performance.now()
          const tick = (now: number) => {
            times.push(now - last)
            last = now
            node.scrollTop += step
            if (times.length > count) {
              // The last frame's tasks are seen by the observer a moment later.
              setTimeout(() => {
                state.measuring = false
                resolve(times.slice(1))
              }, 100)
              return
            }
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      { selector, step: STEP * direction, count: FLICK_FRAMES },
    )
    frames.push(...flick)
  }
  const longTasks = await page.evaluate(() => [
    ...(window as unknown as { longTasks: number[] }).longTasks,
  ])
  return { frames, longTasks }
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

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate })
}

interface AppRun {
  readonly openMs: number
  readonly scroll: Scroll
  readonly rowHeight: number
  readonly rows: number
  readonly asked: number
  /** Rows in view with their address a while after the list opens, and after the flicks. */
  readonly addressedAtOpen: InView
  readonly addressedAtEnd: InView
}

interface InView {
  readonly rows: number
  readonly withAddress: number
}

/** The rows inside the list's view, and those of them that show an address. */
async function rowsInView(page: Page): Promise<InView> {
  return page.evaluate((selector) => {
    const list = [...document.querySelectorAll<HTMLElement>(selector)].find(
      (candidate) => candidate.scrollHeight > candidate.clientHeight,
    )
    if (!list) throw new Error(`No scrolling ${selector}.`)
    const view = list.getBoundingClientRect()
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid^="listed-report-"]')]
      .filter((row) => row.getAttribute('role') === 'button')
      .filter((row) => {
        const box = row.getBoundingClientRect()
        return box.bottom > view.top && box.top < view.bottom
      })
    const withAddress = rows.filter(
      (row) => row.querySelector('[data-testid="listed-report-address"]')?.textContent,
    )
    return { rows: rows.length, withAddress: withAddress.length }
  }, LIST)
}

const LIST = '[data-testid="reports-list-rows"]'

async function appRun(browser: Browser, url: string, rate: number): Promise<AppRun> {
  const page = await newPage(browser)
  let asked = 0
  page.on('request', (request) => {
    if (request.url().includes('/geocoder/reverse')) asked += 1
  })
  try {
    await page.goto(url)
    await page.waitForFunction(
      () => {
        const element = document.querySelector<HTMLElement>('[data-testid="home-map"]')
        return element?.dataset.mapState === 'drawn'
      },
      undefined,
      { timeout: 180_000, polling: 200 },
    )
    await throttle(page, rate)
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
    const title = (await page.getByTestId('reports-list-title').textContent()) ?? ''
    const rows = Number(title.replace(/\D/g, ''))
    const rowHeight = await page
      .locator('[data-testid^="listed-report-"]')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height)
    // The first rows, nearest the city's centre, where every house has an address.
    await page.waitForTimeout(SETTLE_MS)
    const addressedAtOpen = await rowsInView(page)
    const scroll = await flicks(page, LIST)
    // The rows the last flick left in view, with their address once asked: far out, where
    // the city's address base may know no house.
    await page.waitForTimeout(SETTLE_MS)
    const addressedAtEnd = await rowsInView(page)
    return { openMs, scroll, rowHeight, rows, asked, addressedAtOpen, addressedAtEnd }
  } finally {
    await page.context().close()
  }
}

/** The list's rows as it draws them, in plain HTML: what the browser does alone. */
function plainPage(rowHeight: number, count: number): string {
  const row = (index: number) =>
    `<div class="r"><div class="p"></div><div class="w"><b>Éclairage public ${index}</b>` +
    `<span>14/02/2026 04:25 · Près du ${index % 90} rue de la Marne</span></div>` +
    `<div class="e"><i>EN COURS</i><span>à ${index} m</span></div></div>`
  const rows = Array.from({ length: count }, (_, index) => row(index)).join('')
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;font-family:sans-serif}
#plain{height:100vh;overflow-y:auto}
.r{height:${rowHeight}px;box-sizing:border-box;display:flex;align-items:center;padding:0 12px;border-bottom:1px solid #d3d3d3}
.p{width:44px;height:44px;border-radius:22px;background:#fafafa}
.w{flex:1;margin:0 10px;display:flex;flex-direction:column;overflow:hidden;white-space:nowrap}
.w span,.e span{font-size:13px;margin-top:4px;text-overflow:ellipsis;overflow:hidden}
.e{display:flex;flex-direction:column;align-items:flex-end}
.e i{font-style:normal;font-size:11px;padding:2px 6px;background:#2aabd2;color:#fff;border-radius:4px}
</style><div id="plain">${rows}</div>`
}

async function floorRun(
  browser: Browser,
  { rowHeight, rows }: AppRun,
  rate: number,
): Promise<Scroll> {
  const page = await newPage(browser)
  try {
    await page.setContent(plainPage(rowHeight, rows))
    // Laid out once before the measure, as the app's page is.
    await page.evaluate(() => document.body.getBoundingClientRect())
    await throttle(page, rate)
    return await flicks(page, '#plain')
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

const scrollFigures: ReadonlyArray<readonly [string, (scroll: Scroll) => number, number]> = [
  ['p95 frame (ms)', (scroll) => p95(scroll.frames), 1],
  ['longest frame (ms)', (scroll) => Math.max(...scroll.frames), 1],
  ['frames over 33 ms', (scroll) => scroll.frames.filter((frame) => frame > 33).length, 0],
  ['frames over 50 ms', (scroll) => scroll.frames.filter((frame) => frame > 50).length, 0],
  ['long tasks (count)', (scroll) => scroll.longTasks.length, 0],
  ['longest task (ms)', (scroll) => Math.max(0, ...scroll.longTasks), 0],
]

const outDir = await mkdtemp(join(tmpdir(), 'corvane-bench-maplist-'))
const dataDir = await mkdtemp(join(tmpdir(), 'corvane-bench-maplist-db-'))
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await startBackOffice(join(dataDir, 'bench.sqlite'), outDir)
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  // One unmeasured load first: the server's caches and the browser warm up.
  const warm = await appRun(browser, server.url, 1)
  if (warm.rows < LISTED) throw new Error(`The list holds ${warm.rows} rows, not ${LISTED}.`)
  const loadBefore = loadavg()[0]
  for (const rate of SPEEDS) {
    const apps: AppRun[] = []
    const floors: Scroll[] = []
    for (let run = 0; run < RUNS; run += 1) {
      floors.push(await floorRun(browser, warm, rate))
      apps.push(await appRun(browser, server.url, rate))
    }
    console.log(
      `\nHome map list: ${apps[0].rows} rows (the open reports of ${SEEDED}), CPU ${rate === 1 ? 'at full speed' : `${rate}× slower`}, ` +
        `${FLICKS.length} flicks of ${FLICK_FRAMES} frames at ${STEP} points a frame, ` +
        `${PHONE.viewport.width}×${PHONE.viewport.height}, ${RUNS} alternated runs ` +
        `(load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
    )
    const row = (name: string, floor: string, app: string) =>
      console.log(`  ${name.padEnd(40)} ${floor.padStart(20)}   ${app}`)
    row('figure (min / median / max over runs)', 'floor: plain page', 'app: the list')
    for (const [name, figure, digits] of scrollFigures)
      row(
        name,
        spread(floors.map(figure), digits),
        spread(
          apps.map((run) => figure(run.scroll)),
          digits,
        ),
      )
    row(
      'frames measured',
      spread(
        floors.map((run) => run.frames.length),
        0,
      ),
      spread(
        apps.map((run) => run.scroll.frames.length),
        0,
      ),
    )
    row(
      '"Liste" press to rows drawn (ms)',
      '',
      spread(
        apps.map((run) => run.openMs),
        0,
      ),
    )
    row(
      'addresses asked of the geocoder',
      '',
      spread(
        apps.map((run) => run.asked),
        0,
      ),
    )
    for (const [name, of] of [
      ['rows in view / with address, list opened', (run: AppRun) => run.addressedAtOpen],
      ['rows in view / with address, at the end', (run: AppRun) => run.addressedAtEnd],
    ] as const)
      row(
        name,
        '',
        `${spread(
          apps.map((run) => of(run).rows),
          0,
        )}  /  ${spread(
          apps.map((run) => of(run).withAddress),
          0,
        )}`,
      )
  }
} finally {
  await browser.close()
  server.child.kill('SIGTERM')
  await new Promise((done) => server.child.once('exit', done))
  await rm(outDir, { recursive: true, force: true })
  await rm(dataDir, { recursive: true, force: true })
}
