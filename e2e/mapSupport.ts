import type { Page } from '@playwright/test'
import type { RunningBackOffice } from '../backoffice/server'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { expect } from './fixtures'

export const settings = settingsFrom(loadEnvironment())

/** The home map's element, which tells what the map drew. */
export function homeMap(page: Page) {
  return page.getByTestId('home-map')
}

/** Feature counts by source, once the map has drawn what it holds. */
export async function drawnFeatures(page: Page): Promise<Record<string, number>> {
  await expect(homeMap(page)).toHaveAttribute('data-map-state', 'drawn', { timeout: 20_000 })
  return JSON.parse((await homeMap(page).getAttribute('data-drawn')) ?? '{}') as Record<
    string,
    number
  >
}

/** Waits until the map shows that many markers. */
export async function expectMarkers(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await drawnFeatures(page)).reportsShapeSource, { timeout: 20_000 })
    .toBe(count)
}

export interface ReportQuery {
  /** Only the reports of this creator; the drafts of this creator count too. */
  readonly creator?: number
  readonly states?: readonly string[]
  readonly category?: number
  /** Creation dates, "YYYY-MM-DD", the last day included. */
  readonly from?: string
  readonly to?: string
}

const OPEN_STATES = ['wait', 'to_confirm', 'confirmed', 'valid']

/** How many markers the map should draw, counted in the back office's own tables. */
export function mapReportCount(backOffice: RunningBackOffice, query: ReportQuery = {}): number {
  const states =
    query.states ?? (query.creator === undefined ? OPEN_STATES : [...OPEN_STATES, 'draft'])
  const terms = [
    'a.geo_point IS NOT NULL',
    'a.partner_address IS NOT NULL',
    'a.service_id IS NOT NULL',
    'a.type_id IS NOT NULL',
    'a.create_uid IS NOT NULL',
    `a.state IN (${states.map(() => '?').join(', ')})`,
    // The map draws drafts only for their author.
    query.creator === undefined ? "a.state != 'draft'" : "(a.state != 'draft' OR a.create_uid = ?)",
  ]
  const params: (string | number)[] = [settings.genericAccount.login, ...states]
  if (query.creator !== undefined) params.push(query.creator)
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
  const row = backOffice.database
    .prepare(
      `SELECT COUNT(*) AS count FROM munidex_ask a
       JOIN res_users u ON u.name = ? AND u.partner_id = a.partner_id
       WHERE ${terms.join(' AND ')}`,
    )
    .get(...params) as { count: number }
  return row.count
}

/** The id of the demo citizen the seed makes. */
export function demoCitizenId(backOffice: RunningBackOffice): number {
  const row = backOffice.database
    .prepare('SELECT id FROM res_users WHERE login = ?')
    .get(settings.demoCitizen.login) as { id: number }
  return row.id
}
