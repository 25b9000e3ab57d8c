import { all, call, put, select } from 'typed-redux-saga'
import { formatUtcTime, readUtcTime } from '@/core/calendar'
import { NavigationService } from '@/core/navigation/service'
import { NotificationLevels } from '@/core/notification'
import { BodyBuilder } from '@/protocol/bodyBuilder'
import { answered, type BackOffice, type Checked, type Reply } from '@/protocol/client'
import type { Report } from '@/protocol/conversions'
import { failureFollowUp, notify } from './outcomes'
import { ReportActions, type ReportFields, ReportSelectors } from './report'
import { ReportsActions } from './reports'
import { REPORT_FIELDS } from './reports.queries'
import { UserSelectors } from './user'

type Create = ReturnType<typeof ReportActions.create>
type UploadPictures = ReturnType<typeof ReportActions.uploadPictures>

/** The map reloads (so it holds the new report), the citizen is told and taken home. */
function* finish(reportId: number) {
  yield* put(ReportsActions.request())
  yield* put(ReportActions.success(reportId))
  yield* put(notify('reportCommentScreen:reportSuccess', NotificationLevels.success))
  yield* call(() => NavigationService.navigate('HomeScreen'))
}

type CreateReply = Reply<Checked['createReport']>

/**
 * What the back office may still be doing with the citizen's report: a creation
 * under way (a second press joins it instead of sending the report again) and a
 * creation whose answer never came (it may have landed all the same).
 */
interface Attempts {
  inFlight?: { key: string; reply: Promise<CreateReply> }
  unsettled?: { key: string; sentAt: string }
}

/** Per back-office handle, so that every store (and every test) has its own. */
const attemptsByBackOffice = new WeakMap<BackOffice, Attempts>()

function attemptsOf(api: BackOffice): Attempts {
  let attempts = attemptsByBackOffice.get(api)
  if (!attempts) {
    attempts = {}
    attemptsByBackOffice.set(api, attempts)
  }
  return attempts
}

/** How far back a report that landed without an answer is looked for: the phone's and the server's clocks differ. */
const LANDED_MARGIN_MINUTES = 10

/** Sends the creation once; a press while it is under way waits for the same answer. */
function send(
  api: BackOffice,
  key: string,
  record: { current_date: string },
  body: Parameters<BackOffice['createReport']>[0],
) {
  const attempts = attemptsOf(api)
  if (attempts.inFlight?.key === key) return attempts.inFlight.reply
  const reply = api.createReport(body)
  attempts.inFlight = { key, reply }
  void reply.then((outcome) => {
    if (attempts.inFlight?.reply === reply) attempts.inFlight = undefined
    // No answer (time-out, lost connection, HTTP error): the server may have created it anyway.
    if (!outcome.ok && !answered(outcome.failure)) {
      attempts.unsettled = { key, sentAt: record.current_date }
    } else if (attempts.unsettled?.key === key) {
      attempts.unsettled = undefined
    }
  })
  return reply
}

/** How many of the citizen's latest reports of that category and time are read to find it. */
const LANDED_LOOKUP_LIMIT = 20

const WKT_POINT = /^\s*point\s*\(\s*(\S+)\s+(\S+)\s*\)\s*$/i

/** The place of a "Point(lng lat)" text, as the location screen writes it. */
function sentPlace(geoPoint: string): readonly [number, number] | undefined {
  const match = WKT_POINT.exec(geoPoint)
  if (!match) return undefined
  const place = [Number(match[1]), Number(match[2])] as const
  return place.every(Number.isFinite) ? place : undefined
}

/** The back office stores the point in its own form: the same place may come back rounded (1e-7° is about a centimetre). */
const PLACE_TOLERANCE = 1e-7

function isTheSentReport(report: Report, fields: ReportFields): boolean {
  const place = sentPlace(fields.geo_point)
  return (
    (report.description || '') === fields.description &&
    place !== undefined &&
    Math.abs(report.lng - place[0]) <= PLACE_TOLERANCE &&
    Math.abs(report.lat - place[1]) <= PLACE_TOLERANCE
  )
}

/**
 * After a creation that got no answer, the same report sent again is first
 * looked for among the citizen's recent reports: found, it is not created twice.
 * The search names only short values (author, category, time): a description
 * may be longer than any text a search accepts, so it and the place are compared here.
 */
function* landedEarlier(
  api: BackOffice,
  key: string,
  fields: ReportFields,
  sessionId: string | undefined,
) {
  const attempts = attemptsOf(api)
  const unsettled = attempts.unsettled
  if (unsettled?.key !== key) return { ok: true as const, reportId: undefined }
  const userId = yield* select(UserSelectors.userId)
  const sentAt = readUtcTime(unsettled.sentAt)?.getTime() ?? Date.now()
  const since = formatUtcTime(new Date(sentAt - LANDED_MARGIN_MINUTES * 60_000))
  const body = BodyBuilder.searchRead({
    model: 'munidex.ask',
    fields: REPORT_FIELDS,
    domain: [
      ['create_uid', '=', userId ?? false],
      ['type_id', '=', fields.type_id],
      ['create_date', '>=', since],
    ],
    limit: LANDED_LOOKUP_LIMIT,
    sort: 'id DESC',
    offset: 0,
    sessionId,
  })
  const reply = yield* call(api.getReports, body)
  if (!reply.ok) {
    // The back office answered but will not search: asking again would not do better, so the report is sent.
    if (answered(reply.failure)) {
      attempts.unsettled = undefined
      return { ok: true as const, reportId: undefined }
    }
    return { ok: false as const, failure: reply.failure }
  }
  attempts.unsettled = undefined
  return {
    ok: true as const,
    reportId: reply.answer.reports.find((report) => isTheSentReport(report, fields))?.id,
  }
}

/** Creates the report, then hands its pictures to the attachment upload. */
export function* report(api: BackOffice, action: Create) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const partnerId = yield* select(UserSelectors.partnerId)
  const partnerAddress = yield* select(UserSelectors.partnerAddress)
  const record = {
    current_date: formatUtcTime(new Date()),
    partner_id: partnerId,
    partner_address: partnerAddress,
    is_citizen: false,
    ...action.report,
  }
  // Created already, its pictures not all arrived: only the missing ones go, to the same report.
  const created = yield* select(ReportSelectors.createdReportId)
  if (created !== undefined) {
    yield* call(sendPictures, created, sessionId)
    return
  }
  const key = JSON.stringify([sessionId, action.report])
  const landed = yield* call(landedEarlier, api, key, action.report, sessionId)
  if (!landed.ok) {
    // Whether the first one landed is still unknown: nothing is sent again meanwhile.
    yield* put(ReportActions.failure(landed.failure.error))
    yield* put(failureFollowUp(landed.failure))
    return
  }
  let reportId = landed.reportId
  if (reportId === undefined) {
    const body = BodyBuilder.create('munidex.ask', record, sessionId)
    const reply = yield* call(send, api, key, record, body)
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
    reportId = reply.answer
  }
  yield* call(sendPictures, reportId, sessionId)
}

/** Hands the pictures still to send to the attachment upload; without any, the report is done. */
function* sendPictures(reportId: number, sessionId: string | undefined) {
  const pictures = yield* select(ReportSelectors.pictures)
  const sent = yield* select(ReportSelectors.sentPictures)
  if (pictures.some((picture) => !sent.includes(picture.uri))) {
    yield* put(ReportActions.uploadPictures(reportId, pictures, sessionId))
    return
  }
  yield* call(finish, reportId)
}

export function attachmentName(reportId: number, index: number): string {
  return `D-${reportId}-${index}.jpg`
}

/**
 * Sends every picture not yet arrived at once; only when all arrived is the report done.
 * Each keeps the name of its place in the list, so a picture sent again is named as before.
 */
export function* uploadReportAttachments(
  api: BackOffice,
  { reportId, pictures, sessionId }: UploadPictures,
) {
  const sent = yield* select(ReportSelectors.sentPictures)
  const unsent = pictures
    .map((picture, index) => ({ picture, index }))
    .filter(({ picture }) => !sent.includes(picture.uri))
  const bodies = unsent.map(({ picture, index }) =>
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
  const failed = replies.some((reply) => !reply.ok)
  // What arrived stays with the report: the next press sends only the others, to it.
  if (failed) {
    const arrived = unsent.filter((_unsent, position) => replies[position].ok)
    yield* put(
      ReportActions.picturesSent(
        reportId,
        arrived.map(({ picture }) => picture.uri),
      ),
    )
  }
  for (const reply of replies) {
    if (reply.ok) continue
    yield* put(ReportActions.failurePictures(reply.failure.error))
    yield* put(
      notify('reportCommentScreen:createAttachmentError', NotificationLevels.danger, {
        count: bodies.length,
      }),
    )
  }
  if (!failed) yield* call(finish, reportId)
}
