import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { all, call, put, select } from 'typed-redux-saga'
import { NavigationService } from '../core/navigation/service'
import { NotificationLevels } from '../core/notification'
import { BodyBuilder } from '../protocol/bodyBuilder'
import { answered, type BackOffice } from '../protocol/client'
import { ReportActions, ReportSelectors } from './report'
import { ReportsActions } from './reports'
import { failureFollowUp, notify } from './outcomes'
import { UserSelectors } from './user'

dayjs.extend(utc)

type Create = ReturnType<typeof ReportActions.create>
type UploadPictures = ReturnType<typeof ReportActions.uploadPictures>

/** The map reloads (so it holds the new report), the citizen is told and taken home. */
function* finish(reportId: number) {
  yield* put(ReportsActions.request())
  yield* put(ReportActions.success(reportId))
  yield* put(notify('reportCommentScreen:reportSuccess', NotificationLevels.success))
  yield* call(() => NavigationService.navigate('HomeScreen'))
}

/** Creates the report, then hands its pictures to the attachment upload. */
export function* report(api: BackOffice, action: Create) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const partnerId = yield* select(UserSelectors.partnerId)
  const partnerAddress = yield* select(UserSelectors.partnerAddress)
  const record = {
    current_date: dayjs.utc().format('YYYY-MM-DD HH:mm:ss'),
    partner_id: partnerId,
    partner_address: partnerAddress,
    is_citizen: false,
    ...action.report,
  }
  const body = BodyBuilder.create('munidex.ask', record, sessionId)
  const reply = yield* call(api.createReport, body)
  if (!reply.ok) {
    const { failure } = reply
    yield* put(ReportActions.failure(failure.error))
    // Answered without a new id (a refusal among them): the report was not created.
    yield* put(
      answered(failure)
        ? notify('reportCommentScreen:createError', NotificationLevels.danger)
        : failureFollowUp(failure),
    )
    return
  }
  const reportId = reply.answer
  const pictures = yield* select(ReportSelectors.pictures)
  if (pictures.length > 0) {
    yield* put(ReportActions.uploadPictures(reportId, pictures, sessionId))
    return
  }
  yield* call(finish, reportId)
}

export function attachmentName(reportId: number, index: number): string {
  return `D-${reportId}-${index}.jpg`
}

/** Sends every picture at once; only when all arrived is the report done. */
export function* uploadReportAttachments(
  api: BackOffice,
  { reportId, pictures, sessionId }: UploadPictures,
) {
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
  const replies = yield* all(bodies.map((body) => call(api.createAttachment, body)))
  let failed = false
  for (const reply of replies) {
    if (reply.ok) continue
    failed = true
    yield* put(ReportActions.failurePictures(reply.failure.error))
    yield* put(
      notify('reportCommentScreen:createAttachmentError', NotificationLevels.danger, {
        count: pictures.length,
      }),
    )
  }
  if (!failed) yield* call(finish, reportId)
}
