/*
 * Runs the user report effects in a harness against a fake back office, checking the requests
 * sent, the actions dispatched and the list that results. A test signs in through `citizen`,
 * scripts the answers, dispatches a request or a refresh, and waits for an action of a given type
 * before it looks at the state. The harness is shared through `h`, so `citizen` has to run before
 * the helpers that read it. To show that something does not happen, a test lets the harness settle
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Config } from '@/config'
import { t } from '@/core/i18n'
import { BodyBuilder, type RequestBody } from '@/protocol/bodyBuilder'
import { backOfficeReport, backOfficeReports, outcomes } from './reportSamples'
import { type AnyResponse, failed, okResult, records, rpcError } from './testing/fakeBackOffice'
import { createHarness, type Harness } from './testing/harness'
import { userWith } from './testing/samples'
import { UserActions } from './user'
import { UserReportsActions, UserReportsTypes } from './userReports'

/**
 * Kept as text because the request parameters are compared as JSON strings, which makes the order
 * of the keys part of the check.
 */
const CONTEXT =
  '{"__ref":"compound_context","__contexts":[{"lang":"fr_FR","tz":"Europe/Paris","uid":null},{"bin_size":true}],"__eval_context":null}'
const TYPES = [
  UserReportsTypes.SUCCESS,
  UserReportsTypes.FAILURE,
  UserReportsTypes.DONE,
  UserReportsTypes.IMAGES_REQUEST,
]

let h: Harness
afterEach(() => {
  h?.dispose()
  vi.useRealTimers()
})

/**
 * Stores the new harness in `h` and gives it a session and a user id; without the id,
 * `retrieveUserReports` puts DONE and sends nothing. Picture searches find no attachments unless a
 * test scripts another reply.
 */
function citizen() {
  h = createHarness({ persist: false })
  h.dispatch(UserActions.setSessionId('s1'))
  h.dispatch(UserActions.success(userWith({ id: 42 })))
  h.fake.on('getReportImages').reply(records([]))
  return h
}

/** One page of a back office holding `total` reports of ids 1 to `total`, newest first. */
function pageOf(total: number, first = 1) {
  const all = backOfficeReports(total, first)
  return (body: RequestBody | undefined): AnyResponse => {
    const offset = body?.params.offset as number
    // The request's offset picks the page: with 25 reports and offset 20 the slice holds five,
    // while `length` still says 25. `first` shifts the ids, so `pageOf(25, 50)` starts with 50 to
    // 59.
    const page = all.slice(offset, offset + 10)
    return okResult({ records: page, length: total, ids: page.map((r) => r.id) })
  }
}

const ids = () => h.state().userReports.data.map((r) => r.id)
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * `count` is the running number of SUCCESS actions in the test, this one included. It does not
 * choose the page: the effect takes the offset from the state.
 */
async function nextPage(count: number) {
  h.dispatch(UserReportsActions.request())
  await h.waitForAction(UserReportsTypes.SUCCESS, { count })
}

describe('retrieveUserReports', () => {
  it('asks for ten located reports of the user, newest first, open or finished within a year', async () => {
    // Only Date is faked, so the timer behind the pause between picture searches still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 15 March 2024. The span back to 15 March 2023 includes a
    // 29 February, so subtracting 365 days would give the 16th and fail the comparison.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
    citizen()
    h.fake.on('getReports').reply(pageOf(3))
    await nextPage(1)
    expect(JSON.stringify(h.fake.bodies('getReports')[0]?.params)).toBe(
      `{"context":${CONTEXT},"fields":["id","name","geo_point","description","type_id","create_uid","create_date","partner_address","partner_id","service_id","state"],"domain":[["geo_point","!=",false],["create_uid","=",42],"|",["state","!=","finished"],"&",["state","=","finished"],["create_date",">","2023-03-15 10:00:00"]],"limit":10,"sort":"date DESC","offset":0,"model":"munidex.ask","session_id":"s1"}`,
    )
  })

  // Each row gives the total, then the list length and `canFetch` after each request. Only a page
  // of fewer than ten ends the paging: 25 reports end on a page of five, but 20 end on a full
  // page, so a third, empty one is needed to find out.
  it.each([
    [25, [10, 20, 25], [true, true, false]],
    [20, [10, 20, 20], [true, true, false]],
  ])('pages %i reports by ten', async (total, lengths, canFetch) => {
    citizen()
    h.fake.on('getReports').reply(pageOf(total))
    for (const [index, length] of lengths.entries()) {
      await nextPage(index + 1)
      // The offset moves by ten even for a short page: it is 30 after the third request, whether
      // 25 or 20 reports are listed.
      expect(h.state().userReports).toMatchObject({
        count: total,
        offset: 10 * (index + 1),
        canFetch: canFetch[index],
        isFetching: false,
      })
      expect(ids()).toEqual(range(1, length))
    }
    expect(h.fake.bodies('getReports').map((body) => body?.params.offset)).toEqual([0, 10, 20])

    // Complete: a further request asks nothing.
    h.dispatch(UserReportsActions.request())
    await h.waitForAction(UserReportsTypes.DONE)
    expect(h.fake.bodies('getReports')).toHaveLength(3)
    expect(h.state().userReports.isFetching).toBe(false)
  })

  it('asks for the pictures of the page it received', async () => {
    citizen()
    h.fake.on('getReports').reply(pageOf(3))
    await nextPage(1)
    const request = await h.waitForAction<ReturnType<typeof UserReportsActions.imagesRequest>>(
      UserReportsTypes.IMAGES_REQUEST,
    )
    expect(request.ids).toEqual([1, 2, 3])
  })

  it('asks again for the pictures of an earlier page whose search the next page cancelled', async () => {
    citizen()
    h.fake.on('getReports').reply(pageOf(15))
    h.fake.on('getReportImages').never()
    await nextPage(1)
    await h.waitForAction(UserReportsTypes.IMAGES_REQUEST)
    h.fake.on('getReportImages').reply(records([{ id: 90 }]))
    await nextPage(2)
    const request = await h.waitForAction<ReturnType<typeof UserReportsActions.imagesRequest>>(
      UserReportsTypes.IMAGES_REQUEST,
      { count: 2 },
    )
    // The first ten reports still have `images` undefined because their searches were never
    // answered, so they are asked for again with the five new ones. The new ids are both waiting
    // and on the page; the Set keeps one of each.
    expect(request.ids).toEqual(range(1, 15))
    await h.waitForAction(UserReportsTypes.IMAGES_SUCCESS, { count: 15 })
    await h.settle()
    expect(h.state().userReports.data.every((report) => report.images?.length === 1)).toBe(true)
  })

  const genericError = `display ${t('loginScreen:genericError')}`
  const fetchingError = `display ${t('homeScreen:fetchingError')}`
  // The notification tells the failure paths apart: the first row goes through `failureFollowUp`,
  // the others show the fetching error. In the last row the request succeeds, but the report is
  // received without being converted, so the two counts differ and the whole page fails.
  it.each([
    ['a failed answer', failed(), genericError],
    ['an error answer', rpcError(), fetchingError],
    ['an answer without records', okResult({ length: 3 }), fetchingError],
    [
      'a report it cannot place',
      records([backOfficeReport(11, { geo_point: 'nowhere' })]),
      fetchingError,
    ],
  ])(
    'keeps the list on %s, and fetches the same page again',
    async (_what, answer, notification) => {
      citizen()
      h.fake.on('getReports').replyOnce(pageOf(15)).replyOnce(answer).reply(pageOf(15))
      await nextPage(1)
      const from = h.mark()
      h.dispatch(UserReportsActions.request())
      await h.waitForAction(UserReportsTypes.FAILURE)
      await h.settle()
      expect(outcomes(h.actions, TYPES, from)).toEqual([UserReportsTypes.FAILURE, notification])
      // A failure leaves the offset at 10, which is why the next request asks for the same page.
      expect(h.state().userReports).toMatchObject({ offset: 10, canFetch: true, isFetching: false })
      expect(ids()).toEqual(range(1, 10))

      await nextPage(2)
      expect(h.fake.bodies('getReports').map((body) => body?.params.offset)).toEqual([0, 10, 10])
      expect(ids()).toEqual(range(1, 15))
    },
  )

  it('logs out on the third failure in a row', async () => {
    citizen()
    h.fake.on('getReports').fail()
    for (const count of [1, 2, 3]) {
      h.dispatch(UserReportsActions.request())
      await h.waitForAction(UserReportsTypes.FAILURE, { count })
    }
    await h.settle()
    // Only the end is compared, since the first two failures leave actions of their own.
    expect(outcomes(h.actions, [UserReportsTypes.FAILURE]).slice(-3)).toEqual([
      UserReportsTypes.FAILURE,
      'logout true',
      `display ${t('notifications:forceLogout')}`,
    ])
  })

  it('never appends a page twice when the end of the list is reached twice', async () => {
    citizen()
    const abandoned = h.fake.on('getReports').hold()
    h.fake.on('getReports').reply(pageOf(15))
    h.dispatch(UserReportsActions.request())
    await abandoned.called
    await nextPage(1)
    // Both requests were sent with offset 0, but the list now stands at 10, so these reports would
    // be duplicates if they landed. `pageOf` reads nothing but the offset from the body built
    // here.
    abandoned.release(
      pageOf(15)(
        BodyBuilder.searchRead({
          model: 'munidex.ask',
          fields: null,
          domain: null,
          limit: 10,
          sort: 'date DESC',
          offset: 0,
        }),
      ),
    )
    await h.settle()
    expect(ids()).toEqual(range(1, 10))
  })

  // `loaded` is the number of pages listed before the one in flight. Comparing offsets would not
  // be enough here: a second page asked for at 10 and answered after the refresh finds the offset
  // at 10 again. The race against REFRESH is what drops it.
  it.each([
    ['the first page', 'its answer first', 0],
    ['the second page', 'its answer first', 1],
    ['the first page', 'the refresh answered first', 0],
    ['the second page', 'the refresh answered first', 1],
  ])(
    'keeps %s, in flight at a refresh, out of the refreshed list, %s',
    async (_what, order, loaded) => {
      citizen()
      for (let page = 1; page <= loaded; page += 1) {
        h.fake.on('getReports').replyOnce(pageOf(30))
        await nextPage(page)
      }
      const stale = h.fake.on('getReports').hold()
      const refreshed = h.fake.on('getReports').hold()
      h.dispatch(UserReportsActions.request())
      // Waiting here makes the page request take the first held answer, leaving the second for the
      // refresh.
      const staleBody = await stale.called
      h.dispatch(UserReportsActions.refresh())
      const refreshBody = await refreshed.called
      expect(refreshBody?.params.offset).toBe(0)

      // The stale page is of other reports, so that it would show if it landed.
      const stalePage = pageOf(30, 100)(staleBody)
      if (order === 'its answer first') stale.release(stalePage)
      refreshed.release(pageOf(30)(refreshBody))
      if (order === 'the refresh answered first') stale.release(stalePage)
      await h.waitForAction(UserReportsTypes.SUCCESS, { count: loaded + 1 })
      await h.settle()

      expect(ids()).toEqual(range(1, 10))
      expect(h.state().userReports).toMatchObject({ offset: 10, count: 30, isFetching: false })
    },
  )

  it('lands a page only once when the end of the list is reached during a refresh', async () => {
    citizen()
    h.fake.on('getReports').replyOnce(pageOf(15))
    await nextPage(1)
    const refreshed = h.fake.on('getReports').hold()
    h.dispatch(UserReportsActions.refresh())
    const refreshBody = await refreshed.called
    h.dispatch(UserReportsActions.request())
    await h.settle()
    // The first page and the refresh. The request made meanwhile returns at the `isRefreshing`
    // check, before anything is sent.
    expect(h.fake.bodies('getReports')).toHaveLength(2)
    refreshed.release(pageOf(15)(refreshBody))
    await h.waitForAction(UserReportsTypes.SUCCESS, { count: 2 })
    await h.settle()
    expect(ids()).toEqual(range(1, 10))
    expect(h.state().userReports).toMatchObject({ offset: 10, isFetching: false })
  })

  it('keeps the shown list through a failed refresh, then replaces it with the first page', async () => {
    citizen()
    h.fake.on('getReports').reply(pageOf(25))
    await nextPage(1)
    await nextPage(2)
    h.fake.on('getReports').fail()
    h.dispatch(UserReportsActions.refresh())
    // Read straight after the dispatch: the list is not emptied while the refresh is on its way.
    expect(ids()).toEqual(range(1, 20))
    await h.waitForAction(UserReportsTypes.FAILURE)
    expect(ids()).toEqual(range(1, 20))
    expect(h.state().userReports).toMatchObject({ offset: 20, count: 25, isFetching: false })
    expect(h.state().notification.text).toBe(t('loginScreen:genericError'))

    // Ids from 50 on cannot be mistaken for the old list. The SUCCESS awaited below is the third,
    // as the failed refresh added none.
    h.fake.on('getReports').reply(pageOf(25, 50))
    h.dispatch(UserReportsActions.refresh())
    await h.waitForAction(UserReportsTypes.SUCCESS, { count: 3 })
    expect(ids()).toEqual(range(50, 59))
    expect(h.fake.bodies('getReports').at(-1)?.params.offset).toBe(0)
  })
})

describe('retrieveReportsImages', () => {
  const address = (id: number) =>
    `${Config.API_URL}web/binary/image?session_id=s1&model=ir.attachment&id=${id}&field=datas`

  it('searches each report’s attachments at once and sets their addresses', async () => {
    citizen()
    h.fake.on('getReports').reply(pageOf(3))
    h.fake.on('getReportImages').reply((body) => {
      const domain = body?.params.domain as [string, string, number][]
      // The second condition of the domain is on `res_id`, so its value is the report id. Report 1
      // has two attachments, the search for 2 fails, and 3 has none.
      const reportId = domain[1][2]
      if (reportId === 2) return failed()
      return records(reportId === 1 ? [{ id: 63 }, { id: 64 }] : [])
    })
    await nextPage(1)
    await h.waitForAction(UserReportsTypes.IMAGES_SUCCESS, { count: 2 })
    await h.settle()

    const bodies = h.fake.bodies('getReportImages')
    expect(JSON.stringify(bodies[0]?.params)).toBe(
      `{"context":${CONTEXT},"fields":["id"],"domain":[["res_model","=","munidex.ask"],["res_id","=",1]],"limit":20,"sort":"id ASC","offset":0,"model":"ir.attachment","session_id":"s1"}`,
    )
    expect(bodies.map((body) => (body?.params.domain as [string, string, number][])[1][2])).toEqual(
      [1, 2, 3],
    )
    // Undefined and an empty list mean different things: report 2 still counts as waiting and
    // would be searched again after the next page, while report 3 is known to have no pictures.
    expect(h.state().userReports.data.map((r) => r.images)).toEqual([
      [address(63), address(64)],
      undefined,
      [],
    ])
  })

  it('drops the pictures of a report that is not listed', async () => {
    citizen()
    h.fake.on('getReports').reply(pageOf(2))
    await nextPage(1)
    const before = h.state().userReports.data
    h.fake.on('getReportImages').reply(records([{ id: 70 }]))
    // The effect does not compare the ids with the list, so it searches for 99 and puts
    // IMAGES_SUCCESS all the same; it is the slice that must ignore the result.
    h.dispatch(UserReportsActions.imagesRequest([99]))
    await h.waitForAction(UserReportsTypes.IMAGES_SUCCESS, { after: h.mark() - 1 })
    await h.settle()
    expect(h.state().userReports.data).toEqual(before)
  })
})
