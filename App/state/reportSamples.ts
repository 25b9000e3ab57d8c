// Small back-office records for the reports tests.
import type { Action } from 'redux'
import { convertReport, type Report } from '@/protocol/conversions'
import type { BackOfficeReport } from '@/protocol/records'

/**
 * The overrides are spread last, so a test can spoil one field, such as geo_point: false, and keep
 * the others valid. The point is GeoJSON text, longitude first.
 */
export function backOfficeReport(id: number, overrides: Partial<BackOfficeReport> = {}) {
  const record: BackOfficeReport = {
    id,
    name: `Signalement ${id}`,
    description: 'Nid-de-poule devant le numéro 12',
    create_uid: [5, 'Camille Martin'],
    partner_address: [7, 'Camille Martin'],
    create_date: '2025-03-01 09:30:00',
    type_id: [3, 'Voirie'],
    geo_point: '{"type":"Point","coordinates":[1.55,47.21]}',
    state: 'new',
    service_id: [2, 'Service voirie'],
    partner_id: [9, 'Corvane public'],
    ...overrides,
  }
  return record
}

/**
 * Expected values go through the same conversion as the records workers receive, so the two stay
 * comparable when the conversion changes.
 */
export function appReport(id: number, overrides: Partial<BackOfficeReport> = {}): Report {
  return convertReport(backOfficeReport(id, overrides))
}

/**
 * Ids rise by one: a count of 3 from id 5 gives 5, 6 and 7.
 */
export function backOfficeReports(count: number, firstId = 1): BackOfficeReport[] {
  return Array.from({ length: count }, (_, index) => backOfficeReport(firstId + index))
}

/**
 * What workers told the citizen and the store, in order: the listed action
 * types, notifications as "display <text>", log-outs as "logout <fromError>".
 */
export function outcomes(actions: readonly Action[], types: readonly string[], from = 0): string[] {
  // The cut comes first, so from is an index into the whole action list, not into the lines
  // returned.
  return actions.slice(from).flatMap((action) => {
    const a = action as Action & { text?: string; fromError?: boolean }
    // Notifications and log-outs are matched before the types list, so they show up even when a
    // caller does not name them.
    if (a.type === 'NOTIFICATION/DISPLAY') return [`display ${a.text}`]
    if (a.type === 'USER/LOGOUT') return [`logout ${a.fromError}`]
    return types.includes(a.type) ? [a.type] : []
  })
}
