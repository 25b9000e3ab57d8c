import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { chromiumPath } from '../e2e/chromium'
import { appAlias } from '../vite.config'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The checkout whose app and back office are measured (this one by default): another
 * checkout's, to measure an earlier commit against the same floor.
 */
const appRoot = process.env.BENCH_APP_ROOT ?? root
export const VIEWPORT = { width: 390, height: 844 }
export const LOCAL = new Set(['127.0.0.1', 'localhost'])

/** Min, median and max of a figure over the runs. */
export interface Spread {
  readonly min: number
  readonly median: number
  readonly max: number
}

/** One side's figures over its runs, in milliseconds. */
export interface LoadFigures {
  /** From navigation to the first screen frame with a marker on it. */
  readonly firstMarker: Spread
  /** From navigation until the page says every marker is drawn. */
  readonly allDrawn: Spread
  /** The longest main-thread task, from navigation to a while after all are drawn. */
  readonly longestTask: Spread
  /** The sum of the tasks' time beyond 50 ms over the same span. */
  readonly blocking: Spread
}

export interface MapLoadFigures {
  readonly reports: number
  readonly markers: number
  readonly cpuSlowdown: number
  readonly floor: LoadFigures
  readonly app: LoadFigures
  readonly rebuildMs: number
  readonly equalRefreshMs: number
  readonly selectionMs: number
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) }
}

/** The app as `vite build` makes it, with the floor pages under floor/. */
export async function buildPages(outDir: string): Promise<void> {
  await build({
    root: appRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const floor = join(root, 'bench', 'mapFloor')
  await build({
    configFile: false,
    root: floor,
    base: '/floor/',
    logLevel: 'warn',
    resolve: { alias: [appAlias] },
    build: {
      outDir: join(outDir, 'floor'),
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: { index: join(floor, 'index.html'), rebuild: join(floor, 'rebuild.html') },
      },
    },
  })
}

export async function startBackOffice(
  databaseFile: string,
  reports: number,
  staticDir: string,
): Promise<{ url: string; child: ChildProcess }> {
  const script = join(appRoot, 'bench', 'mapBackOffice.ts')
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, databaseFile, String(reports), staticDir],
    { stdio: ['ignore', 'pipe', 'inherit'], cwd: appRoot },
  )
  const lines = createInterface({ input: child.stdout })
  for await (const line of lines) {
    lines.close()
    return { url: (JSON.parse(line) as { url: string }).url, child }
  }
  throw new Error('The benchmark back office did not start.')
}

/** The floor page served by the back office at `serverUrl`, given the generic account. */
export function floorPage(serverUrl: string): URL {
  const settings = settingsFrom(loadEnvironment())
  const address = new URL('floor/', serverUrl)
  address.search = new URLSearchParams({
    login: settings.genericAccount.login,
    password: settings.genericAccount.password,
    db: settings.dbName,
    site: settings.siteName,
  }).toString()
  return address
}

export interface Drawn {
  /** Milliseconds since navigation. */
  readonly at: number
  readonly features: number
}

/**
 * What the page has drawn once it is done, or null. Runs in the page: the floor marks its
 * body, the app's map view marks its element.
 */
export function drawnInPage(wanted: number | null): Drawn | null {
  const map = document.querySelector<HTMLElement>('[data-testid="home-map"]')
  let at: number | undefined
  let features: number | undefined
  if (map) {
    if (map.dataset.mapState !== 'drawn' || !map.dataset.drawn) return null
    at = Number(map.dataset.drawnAt)
    features = (JSON.parse(map.dataset.drawn) as { reportsShapeSource?: number }).reportsShapeSource
  } else if (document.body.dataset.drawnAt) {
    at = Number(document.body.dataset.drawnAt)
    features = Number(document.body.dataset.features)
  }
  if (at === undefined || features === undefined) return null
  return wanted === null || features === wanted ? { at, features } : null
}

/** How long the page is watched after all its markers are drawn: work put off counts too. */
const TAIL_MS = 3000

/** Marker pixels: the pictograms' teal, as a screen frame shows it (JPEG, so not exact). */
const MARKER_TEAL = [63, 158, 157] as const
const MARKER_PIXELS = 200

interface Frame {
  /** Milliseconds since the epoch. */
  readonly at: number
  readonly jpeg: string
}

export interface Load {
  readonly drawn: Drawn
  readonly firstMarker: number
  readonly longestTask: number
  readonly blocking: number
}

/** Installed before the page's own scripts: every long task, kept for the benchmark. */
export function watchLongTasks() {
  const tasks: { start: number; duration: number }[] = []
  Object.assign(window, { benchLongTasks: tasks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Runs in a helper page: how many pixels of each frame are of the markers' colour. */
export async function markerPixels(
  frames: readonly string[],
  [red, green, blue]: readonly number[],
): Promise<number[]> {
  const counts: number[] = []
  for (const jpeg of frames) {
    const bytes = Uint8Array.from(atob(jpeg), (char) => char.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No 2D canvas context.')
    context.drawImage(bitmap, 0, 0)
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height)
    let count = 0
    for (let at = 0; at < data.length; at += 4) {
      if (
        Math.abs(data[at] - red) < 24 &&
        Math.abs(data[at + 1] - green) < 24 &&
        Math.abs(data[at + 2] - blue) < 24
      )
        count += 1
    }
    counts.push(count)
  }
  return counts
}

/**
 * One load of `address` with the CPU slowed `cpuSlowdown` times: the first screen frame with
 * a marker on it (from a screencast, so from what is shown, not from the page's word), the
 * moment the page has drawn every marker, and its long tasks until a while after.
 */
export async function timeLoad(
  browser: Browser,
  helper: Page,
  address: string,
  cpuSlowdown: number,
  expected?: number,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  await context.route(
    (url) => !(LOCAL.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:'),
    (route) => route.abort('blockedbyclient'),
  )
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const frames: Frame[] = []
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ at: (frame.metadata.timestamp ?? 0) * 1000, jpeg: frame.data })
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {})
    })
    await cdp.send('Page.startScreencast', {
      format: 'jpeg',
      quality: 50,
      maxWidth: VIEWPORT.width,
      maxHeight: VIEWPORT.height,
    })
    await page.goto(address)
    const handle = await page.waitForFunction(drawnInPage, expected ?? null, {
      timeout: 180_000,
      polling: 50,
    })
    const drawn = await handle.jsonValue()
    // The wait ends only on a drawn page.
    if (!drawn) throw new Error('Page drawn without its figures.')
    await page.waitForTimeout(TAIL_MS * cpuSlowdown)
    await cdp.send('Page.stopScreencast')
    const { origin, tasks } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      tasks: (window as unknown as { benchLongTasks: { start: number; duration: number }[] })
        .benchLongTasks,
    }))
    const counts = await helper.evaluate(([jpegs, teal]) => markerPixels(jpegs, teal), [
      frames.map((frame) => frame.jpeg),
      [...MARKER_TEAL],
    ] as const)
    const first = frames.find((_, at) => counts[at] >= MARKER_PIXELS)
    if (!first) throw new Error(`No frame with a marker on ${address}`)
    const durations = tasks.map((task) => task.duration)
    return {
      drawn,
      firstMarker: first.at - origin,
      longestTask: Math.max(0, ...durations),
      blocking: durations.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    }
  } finally {
    await context.close()
  }
}

export function figuresOf(loads: readonly Load[]): LoadFigures {
  return {
    firstMarker: spread(loads.map((load) => load.firstMarker)),
    allDrawn: spread(loads.map((load) => load.drawn.at)),
    longestTask: spread(loads.map((load) => load.longestTask)),
    blocking: spread(loads.map((load) => load.blocking)),
  }
}

/**
 * The built app against its floor, both in Chromium against the local back office seeded
 * with `reports` reports, the CPU slowed `cpuSlowdown` times: `runs` alternated loads of
 * each after one warm-up of each, and the marker rebuild on as many reports in the page.
 */
export async function measureMapLoad(
  browser: Browser,
  staticDir: string,
  reports: number,
  runs: number,
  cpuSlowdown: number,
): Promise<MapLoadFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-map-bench-'))
  const server = await startBackOffice(join(folder, 'bench.sqlite'), reports, staticDir)
  const floorAddress = floorPage(server.url)
  const helper = await browser.newPage()
  try {
    await helper.goto(new URL('floor/rebuild.html', server.url).href)
    await helper.evaluate(`window.markerPixels = ${markerPixels.toString()}`)
    // One of each first, unmeasured: the server's caches and the browser's start warm up.
    const warm = await timeLoad(browser, helper, floorAddress.href, cpuSlowdown)
    await timeLoad(browser, helper, server.url, cpuSlowdown, warm.drawn.features)
    const floor: Load[] = []
    const app: Load[] = []
    for (let run = 0; run < runs; run += 1) {
      floor.push(await timeLoad(browser, helper, floorAddress.href, cpuSlowdown))
      app.push(await timeLoad(browser, helper, server.url, cpuSlowdown, warm.drawn.features))
    }
    await helper.waitForFunction(() => document.body.dataset.ready === 'true')
    const rebuild = await helper.evaluate(
      ([count, times]) =>
        (
          window as unknown as {
            measureRebuild(
              n: number,
              r: number,
            ): { rebuildMs: number; equalRefreshMs: number; selectionMs: number }
          }
        ).measureRebuild(count, times),
      [reports, reports > 5000 ? 10 : 30] as const,
    )
    return {
      reports,
      markers: warm.drawn.features,
      cpuSlowdown,
      floor: figuresOf(floor),
      app: figuresOf(app),
      rebuildMs: rebuild.rebuildMs,
      equalRefreshMs: rebuild.equalRefreshMs,
      selectionMs: rebuild.selectionMs,
    }
  } finally {
    await helper.close()
    server.child.kill('SIGTERM')
    await new Promise((done) => server.child.once('exit', done))
    rmSync(folder, { recursive: true, force: true })
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() })
}
