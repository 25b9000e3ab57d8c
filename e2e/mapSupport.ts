import type { Page } from '@playwright/test'
import type { RunningBackOffice } from '../backoffice/server'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { signIn } from '../backoffice/testing/support'
import { expect } from './fixtures'

export const settings = settingsFrom(loadEnvironment())

export const MAP_TEST_TIMEOUT = 120_000
/** How long a map may take to draw on a busy machine (software WebGL). */
export const MAP_WAIT = 60_000

/** A phone of the size the screens are designed for. */
export const PHONE = { width: 390, height: 844 } as const

/** The home map's element, which tells what the map drew. */
export function homeMap(page: Page) {
  return page.getByTestId('home-map')
}

/** Feature counts by source, once the map has drawn what it holds. */
export async function drawnFeatures(page: Page): Promise<Record<string, number>> {
  await expect(homeMap(page)).toHaveAttribute('data-map-state', 'drawn', { timeout: MAP_WAIT })
  const drawn = await homeMap(page).getAttribute('data-drawn')
  return JSON.parse(drawn ?? '{}') as Record<string, number>
}

/** Waits until the map shows that many markers. */
export async function expectMarkers(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await drawnFeatures(page)).reportsShapeSource, { timeout: MAP_WAIT })
    .toBe(count)
}

export interface ReportQuery {
  /** The signed-in citizen: his drafts are drawn too. */
  readonly viewer?: number
  /** Only the reports he created. */
  readonly mine?: boolean
  readonly states?: readonly string[]
  readonly category?: number
  /** Creation dates, "YYYY-MM-DD", both days included. */
  readonly from?: string
  readonly to?: string
}

export interface MapReport {
  readonly id: number
  readonly lng: number
  readonly lat: number
  readonly state: string
  readonly category: string
  readonly description: string | null
  readonly photos: number
}

const OPEN_STATES = ['draft', 'wait', 'to_confirm', 'confirmed', 'valid']

/** The reports the map should draw, read from the back office's own tables. */
export function mapReports(backOffice: RunningBackOffice, query: ReportQuery = {}): MapReport[] {
  const states = query.states ?? OPEN_STATES
  const terms = [
    'a.geo_point IS NOT NULL',
    'a.partner_address IS NOT NULL',
    'a.service_id IS NOT NULL',
    'a.type_id IS NOT NULL',
    'a.create_uid IS NOT NULL',
    `a.state IN (${states.map(() => '?').join(', ')})`,
    // Drafts are drawn only for their author.
    "(a.state != 'draft' OR a.create_uid = ?)",
  ]
  const params: (string | number)[] = [settings.genericAccount.login, ...states, query.viewer ?? -1]
  if (query.mine) {
    terms.push('a.create_uid = ?')
    params.push(query.viewer ?? -1)
  }
  if (query.category !== undefined) {
    terms.push('a.type_id = ?')
    params.push(query.category)
  }
  if (query.from) {
    terms.push('a.create_date > ?')
    params.push(query.from)
  }
  if (query.to) {
    terms.push("a.create_date < date(?, '+1 day')")
    params.push(query.to)
  }
  const rows = backOffice.database
    .prepare(
      `SELECT a.id, a.geo_point, a.state, c.name AS category, a.description,
         (SELECT COUNT(*) FROM ir_attachment i
           WHERE i.res_model = 'munidex.ask' AND i.res_id = a.id) AS photos
       FROM munidex_ask a
       JOIN res_users u ON u.name = ? AND u.partner_id = a.partner_id
       JOIN munidex_ask_category c ON c.id = a.type_id
       WHERE ${terms.join(' AND ')}
       ORDER BY a.id`,
    )
    .all(...params) as {
    id: number
    geo_point: string
    state: string
    category: string
    description: string | null
    photos: number
  }[]
  return rows.map((row) => {
    const [lng, lat] = (JSON.parse(row.geo_point) as { coordinates: [number, number] }).coordinates
    return { ...row, lng, lat }
  })
}

export function mapReportCount(backOffice: RunningBackOffice, query: ReportQuery = {}): number {
  return mapReports(backOffice, query).length
}

/** The id of the demo citizen the seed makes. */
export function demoCitizenId(backOffice: RunningBackOffice): number {
  const row = backOffice.database
    .prepare('SELECT id FROM res_users WHERE login = ?')
    .get(settings.demoCitizen.login) as { id: number }
  return row.id
}

/** The category ids that reports of the map belong to, most reports first. */
export function busiestCategory(backOffice: RunningBackOffice): { id: number; name: string } {
  return backOffice.database
    .prepare(
      `SELECT c.id, c.name FROM munidex_ask a JOIN munidex_ask_category c ON c.id = a.type_id
       WHERE c.active = 1 AND c.is_used_by_mobile = 1 AND a.state IN ('wait', 'to_confirm', 'confirmed', 'valid')
       GROUP BY c.id ORDER BY COUNT(*) DESC, c.id LIMIT 1`,
    )
    .get() as { id: number; name: string }
}

/**
 * Opens the app as the demo citizen: his session is put where the app keeps it between
 * launches, so start-up checks it and fetches his record, as after a sign-in.
 */
export async function openAsCitizen(page: Page, backOffice: RunningBackOffice): Promise<void> {
  const { login, password } = settings.demoCitizen
  const { sessionId } = await signIn(backOffice.url, login, password, settings.dbName)
  await page.addInitScript((session) => {
    if (window.localStorage.getItem('primary')) return
    window.localStorage.setItem('reducerVersion', '1.3')
    window.localStorage.setItem(
      'primary',
      JSON.stringify({ user: { sessionId: session, isAuthenticated: true } }),
    )
  }, sessionId)
  await page.goto(backOffice.url)
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible()
}

const TILE = 512

function worldX(lng: number, zoom: number): number {
  return ((lng + 180) / 360) * TILE * 2 ** zoom
}

function worldY(lat: number, zoom: number): number {
  const sine = Math.sin((lat * Math.PI) / 180)
  return (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * TILE * 2 ** zoom
}

/** Where a place shows on the page while the map is at the city's centre and zoom. */
export async function screenPoint(
  page: Page,
  place: { readonly lng: number; readonly lat: number },
): Promise<{ x: number; y: number }> {
  const { lat, lng, zoom } = await cityCentre(page)
  const box = (await homeMap(page).boundingBox())!
  return {
    x: box.x + box.width / 2 + worldX(place.lng, zoom) - worldX(lng, zoom),
    y: box.y + box.height / 2 + worldY(place.lat, zoom) - worldY(lat, zoom),
  }
}

async function cityCentre(page: Page): Promise<{ lat: number; lng: number; zoom: number }> {
  const response = await page.request.get(
    new URL(`${settings.siteName}/configuration.json`, page.url()).href,
  )
  const document = (await response.json()) as {
    leaflet: { center: { lat: number; lng: number; zoom: number } }
  }
  const { lat, lng, zoom } = document.leaflet.center
  return { lat: Number(lat), lng: Number(lng), zoom: Number(zoom) }
}

/** Marker height in points: the tap goes to the middle of its head, above the tip. */
export const MARKER_HEAD = 30

/**
 * A report drawn where a tap reaches it alone: in view, clear of the header, the buttons
 * and every other marker.
 */
export async function isolatedReport(
  page: Page,
  reports: readonly MapReport[],
  wanted: (report: MapReport) => boolean,
): Promise<{ report: MapReport; x: number; y: number }> {
  const placed = await Promise.all(
    reports.map(async (report) => ({ report, ...(await screenPoint(page, report)) })),
  )
  const { width, height } = page.viewportSize()!
  const found = placed.find(
    ({ report, x, y }) =>
      wanted(report) &&
      x > 40 &&
      x < width - 90 &&
      y > 160 &&
      y < height - 160 &&
      placed.every(
        (other) => other.report.id === report.id || Math.hypot(other.x - x, other.y - y) > 60,
      ),
  )
  if (!found) throw new Error('No report lies alone in view')
  return { report: found.report, x: found.x, y: found.y - MARKER_HEAD }
}
