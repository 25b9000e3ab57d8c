import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import {
  drawnInPage,
  floorPage,
  LOCAL,
  type Spread,
  spread,
  startBackOffice,
  VIEWPORT,
} from './mapLoad'

/** The home map's interactions, in the order one load takes them. */
export const INTERACTIONS = [
  'marker tap',
  'sheet close',
  'filter panel open',
  'filter change',
  'panel close',
] as const
export type Interaction = (typeof INTERACTIONS)[number]

/** One interaction on one side, in milliseconds. */
export interface InteractionFigures {
  /**
   * From the finger down to what it asked for on screen: the sheet or the panel in a frame,
   * the markers of the new filter drawn; none for a closing, whose sheet slides away.
   */
  readonly toScreen?: Spread
  /** The longest event of the interaction (pointer down, pointer up, click), as the browser times it. */
  readonly longestEvent: Spread
}

export type SideFigures = Readonly<Record<Interaction, InteractionFigures>>

interface Timed {
  readonly toScreen?: number
  readonly longestEvent: number
}

/** The status the filter change picks: a part of the reports, so the markers change. */
const PICKED_STATUS = 'confirmed'

/** What the same steps find on each side. */
interface Side {
  readonly address: string
  readonly sheet: string
  readonly filterButton: string
  readonly panel: string
  readonly status: string
}

const TILE = 512
const worldX = (lng: number, zoom: number) => ((lng + 180) / 360) * TILE * 2 ** zoom
function worldY(lat: number, zoom: number) {
  const sine = Math.sin((lat * Math.PI) / 180)
  return (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * TILE * 2 ** zoom
}
/** The tap goes to the middle of the marker's head, above its tip. */
const MARKER_HEAD = 30
/** Above the sheets, on the map: where a tap closes them. */
const ABOVE_SHEETS = { x: VIEWPORT.width / 2, y: 150 }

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

/** Where a tap finds the report nearest the centre of the city the back office serves. */
export async function markerToTap(serverUrl: string, databaseFile: string) {
  const configuration = (await (
    await fetch(
      new URL(`${settingsFrom(loadEnvironment()).siteName}/configuration.json`, serverUrl),
    )
  ).json()) as { leaflet: { center: { lat: string; lng: string; zoom: string } } }
  const { lat, lng, zoom } = configuration.leaflet.center
  return tapPoint(databaseFile, { lat: Number(lat), lng: Number(lng), zoom: Number(zoom) })
}

/** Installed before the page's scripts: each finger down, and the browser's timing of events. */
export function watchEvents() {
  const watched = { start: Number.NaN, events: [] as { start: number; duration: number }[] }
  Object.assign(window, { benchEvents: watched })
  addEventListener('pointerdown', (event) => (watched.start = event.timeStamp), { capture: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(entry.name))
        watched.events.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

interface Watched {
  readonly start: number
  readonly events: readonly { start: number; duration: number }[]
}
const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchEvents: Watched }).benchEvents)

/** A frame's time once `selector` is in the page (or, with `gone`, once it is not). */
async function frameWith(page: Page, selector: string, gone = false): Promise<number> {
  const shown = await page.waitForFunction(
    ([wanted, absent]) =>
      (document.querySelector(wanted) === null) === absent ? performance.now() : false,
    [selector, gone] as const,
    { timeout: 60_000, polling: 'raf' },
  )
  return (await shown.jsonValue()) as number
}

/** When the markers of the picked filter (fewer than `all`) were drawn, as the page marks it. */
async function markersRedrawn(page: Page, all: number): Promise<number> {
  const redrawn = await page.waitForFunction(
    (total) => {
      const since = (window as unknown as { benchEvents: Watched }).benchEvents.start
      const map = document.querySelector<HTMLElement>('[data-testid="home-map"]')
      const marks = map ? map.dataset : document.body.dataset
      const features = map
        ? (JSON.parse(marks.drawn ?? '{}') as { reportsShapeSource?: number }).reportsShapeSource
        : Number(marks.features)
      const at = Number(marks.drawnAt)
      return features !== undefined && features !== total && at > since ? at : false
    },
    all,
    { timeout: 120_000, polling: 50 },
  )
  return (await redrawn.jsonValue()) as number
}

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`Nothing to tap at ${selector}.`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * One interaction: the tap at `point`, then `done` (which gives the moment it ended, or
 * nothing), then a quiet while for the events' timings to come in and the page to settle.
 */
async function interact(
  page: Page,
  point: { x: number; y: number },
  done: () => Promise<number | undefined>,
  settleMs: number,
): Promise<Timed> {
  const before = (await watched(page)).events.length
  await page.mouse.click(point.x, point.y)
  const at = await done()
  await page.waitForTimeout(settleMs)
  const { start, events } = await watched(page)
  const longestEvent = Math.max(0, ...events.slice(before).map((event) => event.duration))
  return { toScreen: at === undefined ? undefined : at - start, longestEvent }
}

async function interactOnce(
  browser: Browser,
  side: Side,
  marker: { x: number; y: number },
  cpuSlowdown: number,
): Promise<Record<Interaction, Timed>> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  await context.route(
    (url) => !(LOCAL.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:'),
    (route) => route.abort('blockedbyclient'),
  )
  await context.addInitScript(watchEvents)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(side.address)
    const drawn = await page.waitForFunction(drawnInPage, null, { timeout: 180_000, polling: 100 })
    const all = ((await drawn.jsonValue()) as { features: number }).features
    // The load's own work settles first: the interactions are measured, not the start-up.
    await page.waitForTimeout(2000 * cpuSlowdown)
    // Long enough for the camera's move to the report and the sheets' slides to end.
    const settle = 600 * cpuSlowdown
    const tap = await interact(page, marker, () => frameWith(page, side.sheet), settle)
    const sheetClose = await interact(page, ABOVE_SHEETS, async () => undefined, settle)
    const open = await interact(
      page,
      await centreOf(page, side.filterButton),
      () => frameWith(page, side.panel),
      settle,
    )
    const change = await interact(
      page,
      await centreOf(page, side.status),
      () => markersRedrawn(page, all),
      settle,
    )
    const panelClose = await interact(page, ABOVE_SHEETS, async () => undefined, settle)
    return {
      'marker tap': tap,
      'sheet close': sheetClose,
      'filter panel open': open,
      'filter change': change,
      'panel close': panelClose,
    }
  } finally {
    await context.close()
  }
}

function figuresOf(runs: readonly Record<Interaction, Timed>[]): SideFigures {
  const entries = INTERACTIONS.map((name): [Interaction, InteractionFigures] => {
    const screens = runs.map((run) => run[name].toScreen)
    const toScreen = screens.every((value) => value !== undefined)
      ? spread(screens as number[])
      : undefined
    return [name, { toScreen, longestEvent: spread(runs.map((run) => run[name].longestEvent)) }]
  })
  return Object.fromEntries(entries) as Record<Interaction, InteractionFigures>
}

/**
 * The home map's interactions on the app and on its floor (whose tap only shows the
 * feature's properties, whose panel is plain buttons), `runs` alternated loads of each after
 * a warm-up of each, the CPU slowed: a tap on the marker nearest the city's centre, the sheet's closing, the
 * filter panel's opening, a status picked, the panel's closing.
 */
export async function measureMapInteractions(
  browser: Browser,
  staticDir: string,
  reports: number,
  runs: number,
  cpuSlowdown: number,
): Promise<{ floor: SideFigures; app: SideFigures }> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-tap-bench-'))
  const databaseFile = join(folder, 'bench.sqlite')
  const server = await startBackOffice(databaseFile, reports, staticDir)
  const floorAddress = floorPage(server.url)
  const floorSide: Side = {
    address: floorAddress.href,
    sheet: '[data-testid="floor-sheet"]',
    filterButton: '[data-testid="floor-filter-button"]',
    panel: '[data-testid="floor-filter-panel"]',
    status: `[data-testid="floor-status-${PICKED_STATUS}"]`,
  }
  const appSide: Side = {
    address: server.url,
    sheet: '[data-testid="report-details"]',
    filterButton: '[data-testid="filter-button"]',
    // The panel's last row: the whole panel, not its frame alone.
    panel: '[data-testid="filter-clear"]',
    status: `[data-testid="filter-status-${PICKED_STATUS}"]`,
  }
  try {
    const marker = await markerToTap(server.url, databaseFile)
    // One of each first, unmeasured: the first filter change would otherwise meet the
    // server's cold query on the floor's side only.
    await interactOnce(browser, floorSide, marker, cpuSlowdown)
    await interactOnce(browser, appSide, marker, cpuSlowdown)
    const floor: Record<Interaction, Timed>[] = []
    const app: Record<Interaction, Timed>[] = []
    for (let run = 0; run < runs; run += 1) {
      floor.push(await interactOnce(browser, floorSide, marker, cpuSlowdown))
      app.push(await interactOnce(browser, appSide, marker, cpuSlowdown))
    }
    return { floor: figuresOf(floor), app: figuresOf(app) }
  } finally {
    server.child.kill('SIGTERM')
    await new Promise((done) => server.child.once('exit', done))
    rmSync(folder, { recursive: true, force: true })
  }
}
