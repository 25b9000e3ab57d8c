import { call, put, select } from 'redux-saga/effects'
import type { SagaIterator } from 'redux-saga'
import { Config } from '../config'
import type { Immutable } from '../core/immutable'
import { NotificationLevels } from '../core/notification'
import { StartupActions } from './startup'
import { BodyBuilder, type Domain } from '../protocol/bodyBuilder'
import type { BackOffice } from '../protocol/client'
import { convertReports, convertReportsFilter, type ReportsFilter } from '../protocol/conversions'
import type { BackOfficeReport } from '../protocol/records'
import { imageAddress } from '../protocol/routes'
import { attachmentIds, errorOf, isObject, recordsOf } from './answers'
import { failureFollowUp, notify } from './outcomes'
import { ReportsActions } from './reports'
import { ReportsFiltersSelectors } from './reportsFilters'
import { UserSelectors } from './user'

// ── Effects ──

export const REPORT_FIELDS = Object.freeze([
  'id',
  'name',
  'geo_point',
  'description',
  'type_id',
  'create_uid',
  'create_date',
  'partner_address',
  'partner_id',
  'service_id',
  'state',
] as const)

/** The map shows only the reports filed under the generic account's partner. */
function partnerOf(records: readonly unknown[]): number | null {
  const first = records[0]
  const pair = isObject(first) ? first.partner_id : undefined
  return Array.isArray(pair) && typeof pair[0] === 'number' ? pair[0] : null
}

export function mapDomain(
  partnerId: number | null,
  filters: Immutable<ReportsFilter> | undefined,
  userId: number | undefined,
): Domain {
  return [
    ['id', '!=', false],
    ['geo_point', '!=', false],
    ['partner_address', '!=', false],
    ['service_id', '!=', false],
    ['partner_id', '=', partnerId],
    ...convertReportsFilter(filters as ReportsFilter | undefined, userId),
  ]
}

/** Fetches every report that matches the map's filters, in one request. */
export function* retrieveReports(api: BackOffice): SagaIterator {
  const sessionId: string | undefined = yield select(UserSelectors.sessionId)
  const userId: number | undefined = yield select(UserSelectors.userId)
  const filters: Immutable<ReportsFilter> = yield select(ReportsFiltersSelectors.filters)

  const partnerBody = BodyBuilder.searchRead(
    'res.users',
    ['partner_id'],
    [['name', '=', Config.GENERIC_ACCOUNT_NAME]],
    undefined,
    undefined,
    undefined,
    sessionId,
  )
  const partner = yield call(api.getPartnerId, partnerBody)
  if (!partner.ok) {
    yield put(ReportsActions.failure(partner.data))
    yield put(failureFollowUp(partner.data))
    return
  }
  if (errorOf(partner.data)) {
    // An expired session: start-up checks it, signs in again and fetches anew.
    yield put(StartupActions.startup())
    return
  }
  const partners = recordsOf(partner.data)
  if (!partners) {
    // Without a user list the partner is unknown, not null: the map keeps its reports.
    yield put(ReportsActions.failure(partner.data))
    yield put(failureFollowUp(partner.data))
    return
  }

  const body = BodyBuilder.searchRead(
    'munidex.ask',
    REPORT_FIELDS,
    mapDomain(partnerOf(partners), filters, userId),
    false,
    undefined,
    false,
    sessionId,
  )
  const response = yield call(api.getReports, body)
  if (!response.ok) {
    yield put(ReportsActions.failure(response.data))
    yield put(failureFollowUp(response.data))
    return
  }
  const records = recordsOf(response.data)
  let reports
  try {
    reports = records && convertReports(records as BackOfficeReport[])
  } catch {
    reports = undefined
  }
  if (!reports) {
    yield put(ReportsActions.failure(response.data))
    yield put(notify('homeScreen:fetchingError', NotificationLevels.danger))
    return
  }
  yield put(ReportsActions.success(reports))
}

type ImagesRequest = ReturnType<typeof ReportsActions.imagesRequest>

/** Addresses of a report's photos (at most the 20 oldest attachments). */
export function* retrieveReportImages(api: BackOffice, { reportId }: ImagesRequest): SagaIterator {
  const domain: Domain = [
    ['res_model', '=', 'munidex.ask'],
    ['res_id', '=', reportId],
  ]
  const sessionId: string | undefined = yield select(UserSelectors.sessionId)
  const body = BodyBuilder.searchRead(
    'ir.attachment',
    ['id'],
    domain,
    undefined,
    'id ASC',
    undefined,
    sessionId,
  )
  const response = yield call(api.getReportImages, body)
  if (!response.ok) {
    yield put(ReportsActions.imagesFailure(reportId))
    yield put(failureFollowUp(response.data))
    return
  }
  const records = recordsOf(response.data)
  if (!records) {
    yield put(ReportsActions.imagesFailure(reportId))
    return
  }
  const images = attachmentIds(records).map((id) =>
    imageAddress(Config.API_URL, sessionId ?? '', id),
  )
  yield put(ReportsActions.imagesSuccess(reportId, images))
}
