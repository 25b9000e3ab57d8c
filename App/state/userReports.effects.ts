import { all, call, delay, put, race, select, take } from 'typed-redux-saga'
import { Config } from '@/config'
import { formatLocalTime, localYearBefore } from '@/core/calendar'
import { NotificationLevels } from '@/core/notification'
import { BodyBuilder, type Domain } from '@/protocol/bodyBuilder'
import { answered, type BackOffice } from '@/protocol/client'
import { imageAddress } from '@/protocol/routes'
import { failureFollowUp, notify } from './outcomes'
import { REPORT_FIELDS } from './reports.queries'
import { UserSelectors } from './user'
import {
  PAGE_SIZE,
  UserReportsActions,
  UserReportsSelectors,
  UserReportsTypes,
} from './userReports'

type ImagesRequest = ReturnType<typeof UserReportsActions.imagesRequest>
type PageRequest =
  ReturnType<typeof UserReportsActions.request> | ReturnType<typeof UserReportsActions.refresh>

/** The user's located reports: all open ones, and the finished ones of the last year. */
export function userReportsDomain(userId: number | undefined, now = new Date()): Domain {
  return [
    ['geo_point', '!=', false],
    ['create_uid', '=', userId],
    '|',
    ['state', '!=', 'finished'],
    '&',
    ['state', '=', 'finished'],
    ['create_date', '>', formatLocalTime(localYearBefore(now))],
  ]
}

/**
 * Fetches the next page of the user's reports, newest first, then their pictures; a refresh
 * fetches the first page, which replaces the list when it comes.
 */
export function* retrieveUserReports(api: BackOffice, action: PageRequest) {
  const refreshing = action.type === UserReportsTypes.REFRESH
  // The refresh under way answers for the end of the list coming into view meanwhile.
  if (!refreshing && (yield* select(UserReportsSelectors.isRefreshing))) return
  const sessionId = yield* select(UserSelectors.sessionId)
  const userId = yield* select(UserSelectors.userId)
  const offset = refreshing ? 0 : yield* select(UserReportsSelectors.offset)
  const canFetch = refreshing || (yield* select(UserReportsSelectors.canFetch))
  // Without a user id the search would match nothing and end the paging: wait for the
  // user's record, whose arrival asks for the list again.
  if (!canFetch || userId === undefined) {
    yield* put(UserReportsActions.done())
    return
  }
  const body = BodyBuilder.searchRead({
    model: 'munidex.ask',
    fields: REPORT_FIELDS,
    domain: userReportsDomain(userId),
    limit: PAGE_SIZE,
    sort: 'date DESC',
    offset,
    sessionId,
  })
  // A page asked for before a refresh must not land in the refreshed list.
  const { reply } = yield* race({
    reply: call(api.getReports, body),
    refreshed: take(UserReportsTypes.REFRESH),
  })
  if (!reply) return
  // Asked for a user who has signed out since: nothing of it concerns the list any more.
  const userNow = yield* select(UserSelectors.userId)
  if (userNow !== userId) return
  if (!reply.ok) {
    const { failure } = reply
    yield* put(UserReportsActions.failure(failure.body))
    yield* put(
      answered(failure)
        ? notify('homeScreen:fetchingError', NotificationLevels.danger)
        : failureFollowUp(failure),
    )
    return
  }
  const page = reply.answer
  if (page.reports.length !== page.received) {
    // A page holding a record the list cannot show fails whole, and is asked for again.
    yield* put(UserReportsActions.failure(undefined))
    yield* put(notify('homeScreen:fetchingError', NotificationLevels.danger))
    return
  }
  // Another page landed meanwhile: this one is stale.
  if (!refreshing && (yield* select(UserReportsSelectors.offset)) !== offset) return
  // Without a total, what has arrived so far is the best count there is.
  const count = page.length ?? offset + page.reports.length
  yield* put(UserReportsActions.success(page.reports, count, page.reports.length === PAGE_SIZE))
  if (page.ids.length === 0) return
  // A new picture search cancels the one still running for the page before: ask again
  // for the listed reports that have no pictures yet, so none is left without.
  const listed = yield* select(UserReportsSelectors.data)
  const waiting = listed.filter((report) => report.images === undefined).map(({ id }) => id)
  yield* put(UserReportsActions.imagesRequest([...new Set([...waiting, ...page.ids])]))
}

/**
 * One picture search, sent in a task of its own after the first: each request costs the page
 * a few milliseconds to send, and ten sent in one go would hold up a frame of the scroll.
 * They are still all on their way together.
 */
function* searchInTurn(
  api: BackOffice,
  body: Parameters<BackOffice['getReportImages']>[0],
  index: number,
) {
  if (index > 0) yield* delay(0)
  return yield* call(api.getReportImages, body)
}

/** The picture addresses of each listed report, all searches at once. */
export function* retrieveReportsImages(api: BackOffice, { ids }: ImagesRequest) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const bodies = ids.map((id) =>
    BodyBuilder.searchRead({
      model: 'ir.attachment',
      fields: ['id'],
      domain: [
        ['res_model', '=', 'munidex.ask'],
        ['res_id', '=', id],
      ],
      sort: 'id ASC',
      offset: 0,
      sessionId,
    }),
  )
  const replies = yield* all(bodies.map((body, index) => call(searchInTurn, api, body, index)))
  for (const [index, reply] of replies.entries()) {
    if (!reply.ok) continue
    const images = reply.answer.map((attachment) =>
      imageAddress(Config.API_URL, sessionId ?? '', attachment),
    )
    yield* put(UserReportsActions.imagesSuccess(ids[index], images))
  }
}
