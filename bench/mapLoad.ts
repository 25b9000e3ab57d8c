import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium } from '@playwright/test'
import { build } from 'vite'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { chromiumPath } from '../e2e/chromium'
import { appAlias } from '../vite.config'

const root = fileURLToPath(new URL('..', import.meta.url))
const VIEWPORT = { width: 390, height: 844 }
const LOCAL = new Set(['127.0.0.1', 'localhost'])

export interface MapLoadFigures {
  readonly reports: number
  readonly markers: number
  readonly floorMs: number
  readonly appMs: number
  readonly ratio: number
  readonly rebuildMs: number
  readonly equalRefreshMs: number
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The app as `vite build` makes it, with the floor pages under floor/. */
export async function buildPages(outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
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

async function startBackOffice(
  databaseFile: string,
  reports: number,
  staticDir: string,
): Promise<{ url: string; child: ChildProcess }> {
  const script = fileURLToPath(new URL('./mapBackOffice.ts', import.meta.url))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, databaseFile, String(reports), staticDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const lines = createInterface({ input: child.stdout! })
  for await (const line of lines) {
    lines.close()
    return { url: (JSON.parse(line) as { url: string }).url, child }
  }
  throw new Error('The benchmark back office did not start.')
}

interface Drawn {
  /** Milliseconds since navigation. */
  readonly at: number
  readonly features: number
}

/**
 * What the page has drawn once it is done, or null. Runs in the page: the floor marks its
 * body, the app's map view marks its element.
 */
function drawnInPage(wanted: number | null): Drawn | null {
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

/** Milliseconds from navigation until the page has drawn its markers (all `expected` of them). */
async function timeLoad(browser: Browser, address: string, expected?: number): Promise<Drawn> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  await context.route(
    (url) => !(LOCAL.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:'),
    (route) => route.abort('blockedbyclient'),
  )
  const page = await context.newPage()
  try {
    await page.goto(address)
    const handle = await page.waitForFunction(drawnInPage, expected ?? null, {
      timeout: 120_000,
      polling: 50,
    })
    return (await handle.jsonValue())!
  } finally {
    await context.close()
  }
}

/**
 * The built app against its floor, both in Chromium against the local back office seeded
 * with `reports` reports: the time from navigation until every marker is drawn, as medians
 * of `runs` alternated loads, and the marker rebuild on as many reports in the page.
 */
export async function measureMapLoad(
  browser: Browser,
  staticDir: string,
  reports: number,
  runs: number,
): Promise<MapLoadFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-map-bench-'))
  const server = await startBackOffice(join(folder, 'bench.sqlite'), reports, staticDir)
  const settings = settingsFrom(loadEnvironment())
  const floorAddress = new URL('floor/', server.url)
  floorAddress.search = new URLSearchParams({
    login: settings.genericAccount.login,
    password: settings.genericAccount.password,
    db: settings.dbName,
    site: settings.siteName,
  }).toString()
  try {
    // One of each first, unmeasured: the server's caches and the browser's start warm up.
    const warm = await timeLoad(browser, floorAddress.href)
    await timeLoad(browser, server.url, warm.features)
    const floor: number[] = []
    const app: number[] = []
    for (let run = 0; run < runs; run += 1) {
      floor.push((await timeLoad(browser, floorAddress.href)).at)
      app.push((await timeLoad(browser, server.url, warm.features)).at)
    }
    const page = await browser.newPage()
    await page.goto(new URL('floor/rebuild.html', server.url).href)
    await page.waitForFunction(() => document.body.dataset.ready === 'true')
    const rebuild = await page.evaluate(
      ([count, times]) =>
        (
          window as unknown as {
            measureRebuild(n: number, r: number): { rebuildMs: number; equalRefreshMs: number }
          }
        ).measureRebuild(count, times),
      [reports, reports > 5000 ? 10 : 30] as const,
    )
    await page.close()
    const floorMs = median(floor)
    const appMs = median(app)
    return {
      reports,
      markers: warm.features,
      floorMs,
      appMs,
      ratio: appMs / floorMs,
      rebuildMs: rebuild.rebuildMs,
      equalRefreshMs: rebuild.equalRefreshMs,
    }
  } finally {
    server.child.kill('SIGTERM')
    await new Promise((done) => server.child.once('exit', done))
    rmSync(folder, { recursive: true, force: true })
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() })
}
