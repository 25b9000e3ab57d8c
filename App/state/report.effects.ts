import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { all, call, put, select } from 'redux-saga/effects'
import type { SagaIterator } from 'redux-saga'
import { NavigationService } from '../core/navigation/service'
import { NotificationLevels } from '../core/notification'
import type { BackOfficeResponse } from '../protocol/answers'
import { BodyBuilder } from '../protocol/bodyBuilder'
import type { BackOffice } from '../protocol/client'
import { ReportActions, ReportSelectors, type Picture } from './report'
import { ReportsActions } from './reports'
import { errorOf, resultOf } from './answers'
import { failureFollowUp, notify } from './outcomes'
import { UserSelectors } from './user'

dayjs.extend(utc)

type Create = ReturnType<typeof ReportActions.create>
type UploadPictures = ReturnType<typeof ReportActions.uploadPictures>

/** The id of a created record: `result` in `result` of the answer. */
function createdId(data: unknown): number | undefined {
  const result = resultOf(data)
  const id =
    typeof result === 'object' && result !== null
      ? (result as { result?: unknown }).result
      : undefined
  return typeof id === 'number' ? id : undefined
}

/** The map reloads (so it holds the new report), the citizen is told and taken home. */
function* finish(reportId: number): SagaIterator {
  yield put(ReportsActions.request())
  yield put(ReportActions.success(reportId))
  yield put(notify('reportCommentScreen:reportSuccess', NotificationLevels.success))
  yield call(NavigationService.navigate<'HomeScreen'>, 'HomeScreen')
}

/** Creates the report, then hands its pictures to the attachment upload. */
export function* report(api: BackOffice, action: Create): SagaIterator {
  const sessionId: string | undefined = yield select(UserSelectors.sessionId)
  const partnerId: number | undefined = yield select(UserSelectors.partnerId)
  const partnerAddress: number | undefined = yield select(UserSelectors.partnerAddress)
  const record = {
    current_date: dayjs.utc().format('YYYY-MM-DD HH:mm:ss'),
    partner_id: partnerId,
    partner_address: partnerAddress,
    is_citizen: false,
    ...action.report,
  }
  const body = BodyBuilder.create('munidex.ask', record, sessionId)
  const response: BackOfficeResponse<unknown> = yield call(api.createReport, body)
  if (!response.ok) {
    yield put(ReportActions.failure(errorOf(response.data)))
    yield put(failureFollowUp(response.data))
    return
  }
  const reportId = createdId(response.data)
  if (reportId === undefined) {
    yield put(ReportActions.failure(errorOf(response.data)))
    yield put(notify('reportCommentScreen:createError', NotificationLevels.danger))
    return
  }
  const pictures: readonly Picture[] = yield select(ReportSelectors.pictures)
  if (pictures.length > 0) {
    yield put(ReportActions.uploadPictures(reportId, pictures, sessionId))
    return
  }
  yield call(finish, reportId)
}

export function attachmentName(reportId: number, index: number): string {
  return `D-${reportId}-${index}.jpg`
}

/** An attachment answer counts as failed when refused, or when it names no new record. */
function attachmentFailed(response: BackOfficeResponse<unknown>): boolean {
  if (!response.ok || errorOf(response.data)) return true
  const result = resultOf(response.data)
  return result === undefined || result === null || result === false
}

/** Sends every picture at once; only when all arrived is the report done. */
export function* uploadReportAttachments(
  api: BackOffice,
  { reportId, pictures, sessionId }: UploadPictures,
): SagaIterator {
  const bodies = pictures.map((picture, index) =>
    BodyBuilder.create(
      'ir.attachment',
      {
        datas: picture.base64,
        datas_fname: attachmentName(reportId, index),
        name: attachmentName(reportId, index),
        res_id: reportId,
        res_model: 'munidex.ask',
      },
      sessionId,
    ),
  )
  const responses: BackOfficeResponse<unknown>[] = yield all(
    bodies.map((body) => call(api.createAttachment, body)),
  )
  let failed = false
  for (const response of responses) {
    if (!attachmentFailed(response)) continue
    failed = true
    yield put(ReportActions.failurePictures(errorOf(response.data)))
    yield put(
      notify('reportCommentScreen:createAttachmentError', NotificationLevels.danger, {
        count: pictures.length,
      }),
    )
  }
  if (!failed) yield call(finish, reportId)
}
