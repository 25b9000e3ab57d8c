import dayjs from 'dayjs'
import { all, call, put, race, select, take } from 'redux-saga/effects'
import type { SagaIterator } from 'redux-saga'
import { Config } from '../config'
import type { Immutable } from '../core/immutable'
import { NotificationLevels } from '../core/notification'
import type { BackOfficeResponse } from '../protocol/answers'
import { BodyBuilder, type Domain } from '../protocol/bodyBuilder'
import type { BackOffice } from '../protocol/client'
import { convertReports, type Report } from '../protocol/conversions'
import type { BackOfficeReport } from '../protocol/records'
import { imageAddress } from '../protocol/routes'
import { attachmentIds, recordsOf, resultOf } from './answers'
import { failureFollowUp, notify } from './outcomes'
import { REPORT_FIELDS } from './reports.effects'
import { UserSelectors } from './user'
import { PAGE_SIZE, UserReportSelectors, UserReportsActions, UserReportsTypes } from './userReports'

type ImagesRequest = ReturnType<typeof UserReportsActions.imagesRequest>

/** The user's located reports: all open ones, and the finished ones of the last year. */
export function userReportsDomain(userId: number | undefined, now = dayjs()): Domain {
  return [
    ['geo_point', '!=', false],
    ['create_uid', '=', userId],
    '|',
    ['state', '!=', 'finished'],
    '&',
    ['state', '=', 'finished'],
    ['create_date', '>', now.subtract(1, 'year').format('YYYY-MM-DD HH:mm:ss')],
  ]
}

interface Page {
  reports: Report[]
  count: number
  ids: number[]
}

function readPage(data: unknown, offset: number): Page | undefined {
  const records = recordsOf(data)
  if (!records) return undefined
  let reports: Report[]
  try {
    reports = convertReports(records as BackOfficeReport[])
  } catch {
    return undefined
  }
  const { length, ids } = resultOf(data) as { length?: unknown; ids?: unknown }
  return {
    reports,
    // Without a total, what has arrived so far is the best count there is.
    count: typeof length === 'number' ? length : offset + reports.length,
    ids: Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [],
  }
}

/** Fetches the next page of the user's reports, newest first, then their pictures. */
export function* retrieveUserReports(api: BackOffice): SagaIterator {
  const sessionId: string | undefined = yield select(UserSelectors.sessionId)
  const userId: number | undefined = yield select(UserSelectors.userId)
  const offset: number = yield select(UserReportSelectors.offset)
  const canFetch: boolean = yield select(UserReportSelectors.canFetch)
  if (!canFetch) {
    yield put(UserReportsActions.done())
    return
  }
  const body = BodyBuilder.searchRead(
    'munidex.ask',
    REPORT_FIELDS,
    userReportsDomain(userId),
    PAGE_SIZE,
    'date DESC',
    offset,
    sessionId,
  )
  // A refresh empties the list: a page asked for before it must not land in the new one.
  const { response } = yield race({
    response: call(api.getReports, body),
    refreshed: take(UserReportsTypes.REFRESH),
  })
  if (!response) return
  const answer = response as BackOfficeResponse<unknown>
  if (!answer.ok) {
    yield put(UserReportsActions.failure(answer.data))
    yield put(failureFollowUp(answer.data))
    return
  }
  const page = readPage(answer.data, offset)
  if (!page) {
    yield put(UserReportsActions.failure(answer.data))
    yield put(notify('homeScreen:fetchingError', NotificationLevels.danger))
    return
  }
  // Another page landed meanwhile (a request beside a refresh): this one is stale.
  const offsetNow: number = yield select(UserReportSelectors.offset)
  if (offsetNow !== offset) return
  yield put(UserReportsActions.success(page.reports, page.count, page.reports.length === PAGE_SIZE))
  if (page.ids.length === 0) return
  // A new picture search cancels the one still running for the page before: ask again
  // for the listed reports that have no pictures yet, so none is left without.
  const listed: Immutable<Report[]> = yield select(UserReportSelectors.data)
  const waiting = listed.filter((report) => report.images === undefined).map(({ id }) => id)
  yield put(UserReportsActions.imagesRequest([...new Set([...waiting, ...page.ids])]))
}

/** The picture addresses of each listed report, all searches at once. */
export function* retrieveReportsImages(api: BackOffice, { ids }: ImagesRequest): SagaIterator {
  const sessionId: string | undefined = yield select(UserSelectors.sessionId)
  const bodies = ids.map((id) =>
    BodyBuilder.searchRead(
      'ir.attachment',
      ['id'],
      [
        ['res_model', '=', 'munidex.ask'],
        ['res_id', '=', id],
      ],
      undefined,
      'id ASC',
      0,
      sessionId,
    ),
  )
  const responses: BackOfficeResponse<unknown>[] = yield all(
    bodies.map((body) => call(api.getReportImages, body)),
  )
  for (const [index, response] of responses.entries()) {
    const records = response.ok ? recordsOf(response.data) : undefined
    if (!records) continue
    const images = attachmentIds(records).map((attachment) =>
      imageAddress(Config.API_URL, sessionId ?? '', attachment),
    )
    yield put(UserReportsActions.imagesSuccess(ids[index], images))
  }
}
