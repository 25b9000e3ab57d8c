import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import Database from 'better-sqlite3'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { drawnInPage, LOCAL, type Spread, spread, startBackOffice, VIEWPORT } from './mapLoad'

/** One side's marker taps, in milliseconds. */
export interface TapFigures {
  /** From the finger down to the first frame with the report's sheet in the page. */
  readonly toSheet: Spread
  /** The longest event of the tap (pointer down, pointer up, click), as the browser times it. */
  readonly longestEvent: Spread
}

const TILE = 512
const worldX = (lng: number, zoom: number) => ((lng + 180) / 360) * TILE * 2 ** zoom
function worldY(lat: number, zoom: number) {
  const sine = Math.sin((lat * Math.PI) / 180)
  return (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * TILE * 2 ** zoom
}
/** The tap goes to the middle of the marker's head, above its tip. */
const MARKER_HEAD = 30

/** The drawn report nearest the city's centre, as a point on the page at the start camera. */
function tapPoint(databaseFile: string, centre: { lng: number; lat: number; zoom: number }) {
  const database = new Database(databaseFile, { readonly: true })
  try {
    const rows = database
      .prepare(
        `SELECT geo_point FROM munidex_ask WHERE state NOT IN ('draft', 'finished', 'refused', 'merged')`,
      )
      .all() as { geo_point: string }[]
    const points = rows.map(
      (row) => (JSON.parse(row.geo_point) as { coordinates: [number, number] }).coordinates,
    )
    const offset = ([lng, lat]: [number, number]) => ({
      x: worldX(lng, centre.zoom) - worldX(centre.lng, centre.zoom),
      y: worldY(lat, centre.zoom) - worldY(centre.lat, centre.zoom),
    })
    const nearest = points
      .map(offset)
      .reduce((best, point) =>
        Math.hypot(point.x, point.y) < Math.hypot(best.x, best.y) ? point : best,
      )
    return {
      x: VIEWPORT.width / 2 + nearest.x,
      y: VIEWPORT.height / 2 + nearest.y - MARKER_HEAD,
    }
  } finally {
    database.close()
  }
}

/** Installed before the page's scripts: the tap's start and the browser's timing of its events. */
function watchTap() {
  const tap = { start: Number.NaN, longest: 0 }
  Object.assign(window, { benchTap: tap })
  addEventListener('pointerdown', (event) => (tap.start = event.timeStamp), { capture: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(entry.name))
        tap.longest = Math.max(tap.longest, entry.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

async function tapOnce(
  browser: Browser,
  address: string,
  point: { x: number; y: number },
  cpuSlowdown: number,
  sheet: string,
  expected?: number,
) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  await context.route(
    (url) => !(LOCAL.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:'),
    (route) => route.abort('blockedbyclient'),
  )
  await context.addInitScript(watchTap)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(address)
    await page.waitForFunction(drawnInPage, expected ?? null, { timeout: 180_000, polling: 100 })
    // The load's own work settles first: the tap is measured, not the start-up.
    await page.waitForTimeout(2000 * cpuSlowdown)
    await page.mouse.click(point.x, point.y)
    const shown = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : false),
      sheet,
      { timeout: 60_000, polling: 'raf' },
    )
    const at = (await shown.jsonValue()) as number
    await page.waitForTimeout(500)
    const tap = await page.evaluate(
      () => (window as unknown as { benchTap: { start: number; longest: number } }).benchTap,
    )
    return { toSheet: at - tap.start, longestEvent: tap.longest }
  } finally {
    await context.close()
  }
}

/**
 * A tap on the marker nearest the city's centre, on the app and on its floor (whose tap only
 * shows the feature's properties), `runs` alternated loads of each, the CPU slowed.
 */
export async function measureMarkerTap(
  browser: Browser,
  staticDir: string,
  reports: number,
  runs: number,
  cpuSlowdown: number,
): Promise<{ floor: TapFigures; app: TapFigures }> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-tap-bench-'))
  const databaseFile = join(folder, 'bench.sqlite')
  const server = await startBackOffice(databaseFile, reports, staticDir)
  const settings = settingsFrom(loadEnvironment())
  const floorAddress = new URL('floor/', server.url)
  floorAddress.search = new URLSearchParams({
    login: settings.genericAccount.login,
    password: settings.genericAccount.password,
    db: settings.dbName,
    site: settings.siteName,
  }).toString()
  try {
    const configuration = (await (
      await fetch(new URL(`${settings.siteName}/configuration.json`, server.url))
    ).json()) as { leaflet: { center: { lat: string; lng: string; zoom: string } } }
    const { lat, lng, zoom } = configuration.leaflet.center
    const point = tapPoint(databaseFile, { lat: Number(lat), lng: Number(lng), zoom: Number(zoom) })
    const floor: { toSheet: number; longestEvent: number }[] = []
    const app: { toSheet: number; longestEvent: number }[] = []
    for (let run = 0; run < runs; run += 1) {
      floor.push(
        await tapOnce(
          browser,
          floorAddress.href,
          point,
          cpuSlowdown,
          '[data-testid="floor-sheet"]',
        ),
      )
      app.push(
        await tapOnce(browser, server.url, point, cpuSlowdown, '[data-testid="report-details"]'),
      )
    }
    const figures = (list: typeof floor): TapFigures => ({
      toSheet: spread(list.map((tap) => tap.toSheet)),
      longestEvent: spread(list.map((tap) => tap.longestEvent)),
    })
    return { floor: figures(floor), app: figures(app) }
  } finally {
    server.child.kill('SIGTERM')
    await new Promise((done) => server.child.once('exit', done))
    rmSync(folder, { recursive: true, force: true })
  }
}
