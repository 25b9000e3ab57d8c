import { call, put, select } from 'typed-redux-saga'
import { Config } from '@/config'
import { NotificationLevels } from '@/core/notification'
import { BodyBuilder, type Domain } from '@/protocol/bodyBuilder'
import { answered, type BackOffice } from '@/protocol/client'
import { imageAddress } from '@/protocol/routes'
import { failureFollowUp, notify } from './outcomes'
import { ReportsActions } from './reports'
import { mapReportsQuery, partnerQuery } from './reports.queries'
import { ReportsFiltersSelectors } from './reportsFilters'
import { StartupActions } from './startup'
import { UserSelectors } from './user'

// ── Effects ──

/**
 * Fetches every report that matches the map's filters, in one request. The map
 * shows only the reports filed under the generic account's partner.
 */
export function* retrieveReports(api: BackOffice) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const userId = yield* select(UserSelectors.userId)
  const filters = yield* select(ReportsFiltersSelectors.filters)

  const partner = yield* call(api.getPartnerId, partnerQuery(sessionId))
  if (!partner.ok && partner.failure.reason === 'refused') {
    // An expired session: start-up checks it, signs in again and fetches anew. This fetch
    // ends here, so that its spinner does not turn on should the start-up fail.
    yield* put(ReportsActions.failure(partner.failure.body))
    yield* put(StartupActions.startup())
    return
  }
  if (!partner.ok) {
    // Without a user list the partner is unknown, not null: the map keeps its reports.
    yield* put(ReportsActions.failure(partner.failure.body))
    yield* put(failureFollowUp(partner.failure))
    return
  }

  const body = mapReportsQuery({ sessionId, partnerId: partner.answer, filters, userId })
  const reply = yield* call(api.getReports, body)
  if (!reply.ok) {
    const { failure } = reply
    yield* put(ReportsActions.failure(failure.body))
    yield* put(
      answered(failure)
        ? notify('homeScreen:fetchingError', NotificationLevels.danger)
        : failureFollowUp(failure),
    )
    return
  }
  // Reload, filter change and filter clear each run their own worker: an answer for filters
  // no longer on screen is dropped, and the fetch the change started brings the right one.
  if ((yield* select(ReportsFiltersSelectors.filters)) !== filters) return
  yield* put(ReportsActions.success(reply.answer.reports))
}

type ImagesRequest = ReturnType<typeof ReportsActions.imagesRequest>

/** Addresses of a report's photos (at most the 20 oldest attachments). */
export function* retrieveReportImages(api: BackOffice, { reportId }: ImagesRequest) {
  const domain: Domain = [
    ['res_model', '=', 'munidex.ask'],
    ['res_id', '=', reportId],
  ]
  const sessionId = yield* select(UserSelectors.sessionId)
  const body = BodyBuilder.searchRead({
    model: 'ir.attachment',
    fields: ['id'],
    domain,
    sort: 'id ASC',
    sessionId,
  })
  const reply = yield* call(api.getReportImages, body)
  if (!reply.ok) {
    yield* put(ReportsActions.imagesFailure(reportId))
    // Told in every case: the sheet would otherwise stay without photos and without a word
    // (a refusal for an ended session also opens a new one, which redraws the map).
    yield* put(failureFollowUp(reply.failure))
    return
  }
  const images = reply.answer.map((id) => imageAddress(Config.API_URL, sessionId ?? '', id))
  yield* put(ReportsActions.imagesSuccess(reportId, images))
}
