/*
 * Exercises the workers that load reports and their images, in a store whose back office is a
 * fake. A test queues an answer for an operation, dispatches an action and waits for the action
 * that ends the work, then checks the requests sent, the state and the messages shown. The harness
 * lives in one variable that each test replaces and that is disposed after each, so the helpers
 * reading it work only once a test has made its own. Answers that are held back instead of queued
 * let a test choose the order in which concurrent requests finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '@/config'
import { t } from '@/core/i18n'
import { NotificationLevels } from '@/core/notification'
import type { RequestBody } from '@/protocol/bodyBuilder'
import { ReportsActions, ReportsTypes } from './reports'
import { appReport, backOfficeReport, outcomes as listOutcomes } from './reportSamples'
import { ReportsFiltersActions } from './reportsFilters'
import { StartupTypes } from './startup'
import { failed, okData, okResult, records, rpcError } from './testing/fakeBackOffice'
import { createHarness, type Harness } from './testing/harness'
import { userWith } from './testing/samples'
import { UserActions } from './user'

/**
 * Request parameters are compared as serialized text, so the order of members and terms counts as
 * much as their values. These constants are the recurring pieces of that text.
 */
const CONTEXT =
  '{"__ref":"compound_context","__contexts":[{"lang":"fr_FR","tz":"Europe/Paris","uid":null},{"bin_size":true}],"__eval_context":null}'
const REPORT_FIELDS =
  '["id","name","geo_point","description","type_id","create_uid","create_date","partner_address","partner_id","service_id","state"]'
/**
 * These terms open the domain whatever the filters are; false stands for a field without a value,
 * as in the sample records.
 */
const FIXED_TERMS =
  '["id","!=",false],["geo_point","!=",false],["partner_address","!=",false],["service_id","!=",false]'
/**
 * The "&" is a prefix operator: it joins the two state terms that follow it, so the three must
 * stay together and in this order.
 */
const OPEN_REPORTS = '"&",["state","!=",false],["state","not in",["finished","refused","merged"]]'

/**
 * With no request sent, this gives undefined, so the comparison fails with a readable mismatch
 * instead of a thrown error.
 */
const params = (body: RequestBody | undefined) => JSON.stringify(body?.params)
const partnerAnswer = (partnerId = 9) => records([{ partner_id: [partnerId, 'Corvane public'] }])
const genericError = t('loginScreen:genericError')
const fetchingError = t('homeScreen:fetchingError')

let h: Harness
// The optional call covers a first test that fails before it has made a harness.
afterEach(() => h?.dispose())

/** A harness in a session, without start-up: each test dispatches what it needs. */
function inSession(userId?: number) {
  h = createHarness({ persist: false })
  h.dispatch(UserActions.setSessionId('s1'))
  // The user id matters only to the filter on the citizen's own reports, where 5 becomes the term
  // create_uid = 5; other tests leave it out.
  if (userId !== undefined) h.dispatch(UserActions.success(userWith({ id: userId })))
  return h
}

/**
 * The request action is not listed, so the result shows only how the work ended. Pass a value of
 * h.mark() to leave out what the set-up dispatched.
 */
const outcomes = (from = 0) =>
  listOutcomes(h.actions, [ReportsTypes.FAILURE, ReportsTypes.SUCCESS, StartupTypes.STARTUP], from)

describe('retrieveReports', () => {
  it('looks the generic partner up, then asks for every open report of it, in one request', async () => {
    inSession()
    h.fake.on('getPartnerId').reply(partnerAnswer())
    h.fake.on('getReports').reply(records([backOfficeReport(2), backOfficeReport(1)]))
    h.dispatch(ReportsActions.request())
    // Read before anything is awaited: the flag is set by the request action itself, not by an
    // answer.
    expect(h.state().reports.isFetching).toBe(true)
    await h.waitForAction(ReportsTypes.SUCCESS)

    expect(params(h.fake.bodies('getPartnerId')[0])).toBe(
      `{"context":${CONTEXT},"fields":["partner_id"],"domain":[["name","=",${JSON.stringify(Config.GENERIC_ACCOUNT_NAME)}]],"limit":20,"sort":"id DESC","offset":0,"model":"res.users","session_id":"s1"}`,
    )
    // The 9 comes from the partner answer, so this body also proves the order of the two calls.
    // Unused category, author and date filters still send a term, "!=" false, and limit false asks
    // for the reports without a maximum, unlike the lookup's 20.
    expect(params(h.fake.bodies('getReports')[0])).toBe(
      `{"context":${CONTEXT},"fields":${REPORT_FIELDS},"domain":[${FIXED_TERMS},["partner_id","=",9],${OPEN_REPORTS},["type_id","!=",false],["create_uid","!=",false],["create_date","!=",false]],"limit":false,"sort":"id DESC","offset":false,"model":"munidex.ask","session_id":"s1"}`,
    )
    expect(h.state().reports).toEqual({
      data: { 1: appReport(1), 2: appReport(2) },
      isFetching: false,
      error: undefined,
    })
  })

  // Each row holds the filter changes in order and the end of the domain they must give. The last
  // day is included by asking for dates before the day after it: 31/03/2019 becomes < 2019-04-01,
  // and 31/12/2019 crosses into 2020-01-01. Two status changes add up to a single "in" term.
  it.each([
    [
      'picked statuses, category, own reports and dates',
      [
        ['status', 'new'],
        ['status', 'wip'],
        ['category', 3],
        ['myReports', true],
        ['filterByDate', true],
        ['dateStart', '01/03/2019'],
        ['dateEnd', '31/03/2019'],
      ],
      '["state","in",["new","wip"]],["type_id","=",3],["create_uid","=",5],["create_date",">","2019-03-01"],["create_date","<","2019-04-01"]',
    ],
    [
      'the date range of the last year',
      [['filterByDate', true]],
      `${OPEN_REPORTS},["type_id","!=",false],["create_uid","!=",false],["create_date",">","2023-03-15"],["create_date","<","2024-03-16"]`,
    ],
    [
      'a range ending on the last day of the year',
      [
        ['filterByDate', true],
        ['dateStart', '01/12/2019'],
        ['dateEnd', '31/12/2019'],
      ],
      `${OPEN_REPORTS},["type_id","!=",false],["create_uid","!=",false],["create_date",">","2019-12-01"],["create_date","<","2020-01-01"]`,
    ],
  ] as const)('sends the filters after the fixed terms: %s', async (_what, steps, filterTerms) => {
    // Only Date is faked; timers stay real, so the waits below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 15 March 2024. Without chosen dates the range starts a
    // year earlier, on 2023-03-15, and ends before 2024-03-16, which takes in today.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
    try {
      inSession(5)
      h.fake.on('getPartnerId').reply(partnerAnswer())
      h.fake.on('getReports').reply(records([]))
      for (const [key, value] of steps) h.dispatch(ReportsFiltersActions.updateFilter(key, value))
      // Only `request` shows a fetch in progress.
      expect(h.state().reports.isFetching).toBeUndefined()
      await h.waitForAction(ReportsTypes.SUCCESS)
      // Each filter change cancelled the one before: only the last one asked for reports.
      const bodies = h.fake.bodies('getReports')
      expect(bodies).toHaveLength(1)
      expect(JSON.stringify(bodies[0]?.params.domain)).toBe(
        `[${FIXED_TERMS},["partner_id","=",9],${filterTerms}]`,
      )
    } finally {
      // Done in finally so that a failed expectation does not leave the later tests with a frozen
      // date.
      vi.useRealTimers()
    }
  })

  it('asks for the partner null when no user bears the generic name, and empties the map on no report', async () => {
    inSession()
    h.dispatch(ReportsActions.success([appReport(1)]))
    h.fake.on('getPartnerId').reply(records([]))
    h.fake.on('getReports').reply(records([]))
    h.dispatch(ReportsActions.request())
    // The first success is the one dispatched above to fill the map; the worker's own is the
    // second.
    await h.waitForAction(ReportsTypes.SUCCESS, { count: 2 })
    // An empty lookup is not a failure: the reports are still asked for, with null as the partner.
    expect(h.fake.bodies('getReports')[0]?.params.domain).toContainEqual(['partner_id', '=', null])
    expect(h.state().reports.data).toEqual({})
  })

  // Each row holds the lookup's answer, the reports' answer and the expected outcomes. The text
  // depends on the step: whatever goes wrong in the lookup, or a report fetch that fails outright,
  // shows the generic error, while a report answer that arrives but cannot be used shows the
  // fetching error.
  it.each([
    [
      'a failed partner lookup',
      failed(),
      partnerAnswer(),
      [ReportsTypes.FAILURE, `display ${genericError}`],
    ],
    [
      'a partner lookup without a user list',
      okResult({}),
      partnerAnswer(),
      [ReportsTypes.FAILURE, `display ${genericError}`],
    ],
    [
      'a partner lookup that is not JSON-RPC',
      okData('<html>'),
      partnerAnswer(),
      [ReportsTypes.FAILURE, `display ${genericError}`],
    ],
    [
      'a failed report fetch',
      partnerAnswer(),
      failed(),
      [ReportsTypes.FAILURE, `display ${genericError}`],
    ],
    [
      'an answer without records',
      partnerAnswer(),
      okResult({}),
      [ReportsTypes.FAILURE, `display ${fetchingError}`],
    ],
    [
      'an error answer',
      partnerAnswer(),
      rpcError(),
      [ReportsTypes.FAILURE, `display ${fetchingError}`],
    ],
    [
      'a body that is not JSON-RPC',
      partnerAnswer(),
      okData('<html>'),
      [ReportsTypes.FAILURE, `display ${fetchingError}`],
    ],
  ])('ends %s with a failure, keeping the map', async (_what, partner, reports, expected) => {
    inSession()
    h.dispatch(ReportsActions.success([appReport(1)]))
    h.fake.on('getPartnerId').reply(partner)
    h.fake.on('getReports').reply(reports)
    const from = h.mark()
    h.dispatch(ReportsActions.request())
    await h.waitForAction(ReportsTypes.FAILURE)
    // The failure action comes before its notification, so the worker needs time to finish before
    // the outcomes are listed; a surplus message would show up here too.
    await h.settle()
    expect(outcomes(from)).toEqual(expected)
    expect(h.state().notification.type).toBe(NotificationLevels.danger)
    expect(h.state().reports).toMatchObject({ isFetching: false, data: { 1: appReport(1) } })
  })

  it('leaves off the map the reports it cannot place, and shows the others', async () => {
    inSession()
    h.fake.on('getPartnerId').reply(partnerAnswer())
    // Only 1 and 6 can be placed. Report 2 has unreadable JSON, 3 no point, 4 a longitude that is
    // not a number and 5 no category, and the null is not a record at all. One bad entry must not
    // cost the others their place.
    h.fake
      .on('getReports')
      .reply(
        records([
          backOfficeReport(1),
          backOfficeReport(2, { geo_point: '{not json' }),
          backOfficeReport(3, { geo_point: false }),
          backOfficeReport(4, { geo_point: '{"type":"Point","coordinates":["x",47.2]}' }),
          backOfficeReport(5, { type_id: false }),
          null,
          backOfficeReport(6),
        ]),
      )
    h.dispatch(ReportsActions.request())
    await h.waitForAction(ReportsTypes.SUCCESS)
    expect(h.state().reports.data).toEqual({ 1: appReport(1), 6: appReport(6) })
    for (const report of Object.values(h.state().reports.data)) {
      expect(Number.isFinite(report.lng) && Number.isFinite(report.lat)).toBe(true)
    }
  })

  it('restarts start-up when the back office refuses the partner lookup', async () => {
    inSession()
    h.fake.on('getPartnerId').reply(rpcError('Session expired', 'client_exception'))
    const from = h.mark()
    h.dispatch(ReportsActions.request())
    await h.waitForAction('LOGIN/CHECK_SESSION')
    // A refusal of this kind shows no message: the failure ends the fetch, then start-up takes
    // over.
    expect(outcomes(from)).toEqual([ReportsTypes.FAILURE, StartupTypes.STARTUP])
    // The worker stops at the refused lookup, before asking for any report.
    expect(h.fake.operations()).not.toContain('getReports')
    expect(h.state().reports.isFetching).toBe(false)
  })

  it('logs out from the third failure in a row, without its own message', async () => {
    inSession()
    h.fake.on('getPartnerId').fail('TIMEOUT_ERROR')
    const from = h.mark()
    // Each failure is awaited before the next request, so three separate ones follow each other.
    // The count starts at the mark, which keeps the set-up out of it.
    for (const count of [1, 2, 3]) {
      h.dispatch(ReportsActions.request())
      await h.waitForAction(ReportsTypes.FAILURE, { count, after: from })
    }
    // The third message is the log-out's own, shown after the third failure, so waiting for it
    // means the whole sequence is over.
    await h.waitForAction('NOTIFICATION/DISPLAY', { count: 3, after: from })
    expect(outcomes(from)).toEqual([
      ReportsTypes.FAILURE,
      `display ${genericError}`,
      ReportsTypes.FAILURE,
      `display ${genericError}`,
      ReportsTypes.FAILURE,
      'logout true',
      `display ${t('notifications:forceLogout')}`,
    ])
    // The third failure stores this marker in place of the error of the request itself.
    expect(h.state().reports.error).toEqual({ errors: { tooManyErrors: true } })
    expect(h.state().user.sessionId).toBeUndefined()
  })

  it.each(['after', 'before'] as const)(
    'keeps the markers of the filters on screen when a reload answers %s the filtered fetch',
    async (reloadAnswers) => {
      inSession()
      h.fake.on('getPartnerId').reply(partnerAnswer())
      // The held answers are handed out in the order of the calls: first filter change, reload,
      // second filter change.
      const first = h.fake.on('getReports').hold()
      const byRequest = h.fake.on('getReports').hold()
      const second = h.fake.on('getReports').hold()

      h.dispatch(ReportsFiltersActions.updateFilter('status', 'new'))
      // Waiting for the call ties this fetch to the first held answer; dispatching on at once
      // could cancel the worker before it had asked for reports.
      await first.called
      h.dispatch(ReportsActions.request())
      await byRequest.called
      h.dispatch(ReportsFiltersActions.updateFilter('status', 'wip'))
      const secondBody = await second.called
      expect(secondBody?.params.domain).toContainEqual(['state', 'in', ['new', 'wip']])

      // The cancelled filter worker's answer arrives first and is dropped; so is the
      // reload's, asked for the filters of before the change, whenever it comes.
      first.release(records([backOfficeReport(1)]))
      if (reloadAnswers === 'before') byRequest.release(records([backOfficeReport(2)]))
      second.release(records([backOfficeReport(3)]))
      await h.waitForAction(ReportsTypes.SUCCESS)
      if (reloadAnswers === 'after') byRequest.release(records([backOfficeReport(2)]))
      // Gives a late answer the time to reach the store, so that one wrongly accepted would be
      // seen below.
      await h.settle()

      const successes = h.actions.filter((a) => a.type === ReportsTypes.SUCCESS)
      // One success holding report 3 alone: neither report 1, from the cancelled worker, nor
      // report 2, from the outdated reload, gets through in either order.
      expect(
        successes.map((a) =>
          (a as ReturnType<typeof ReportsActions.success>).requests.map((r) => r.id),
        ),
      ).toEqual([[3]])
      expect(Object.keys(h.state().reports.data)).toEqual(['3'])
      // The reload turned the flag on and its answer was dropped, so the filtered fetch has to
      // turn it off.
      expect(h.state().reports.isFetching).toBe(false)
    },
  )

  it('contains a worker that breaks on an answer, and keeps watching', async () => {
    inSession()
    h.fake.on('getPartnerId').reply(partnerAnswer())
    h.fake
      .on('getReports')
      .replyOnce(() => {
        throw new Error('garbled')
      })
      .reply(records([backOfficeReport(4)]))
    h.dispatch(ReportsActions.request())
    await h.waitForAction(ReportsTypes.FAILURE)
    expect(h.state().reports.isFetching).toBe(false)
    // The second request proves that the watcher outlived the broken worker: it fetches report 4.
    h.dispatch(ReportsActions.request())
    await h.waitForAction(ReportsTypes.SUCCESS)
    expect(Object.keys(h.state().reports.data)).toEqual(['4'])
  })
})

describe('retrieveReportImages', () => {
  const address = (id: number) =>
    `${Config.API_URL}web/binary/image?session_id=s1&model=ir.attachment&id=${id}&field=datas`

  beforeEach(() => {
    inSession()
    // Images are stored in the entry of their report, so both reports must be on the map before
    // their images are asked for.
    h.dispatch(ReportsActions.success([appReport(2), appReport(3)]))
  })

  it('asks for the 20 oldest attachments and makes one address each, in the answer order', async () => {
    h.fake.on('getReportImages').reply(records([{ id: 63 }, { id: 64 }]))
    h.dispatch(ReportsActions.imagesRequest(2))
    expect(h.state().reports.data[2]?.isFetching).toBe(true)
    await h.waitForAction(ReportsTypes.IMAGES_SUCCESS)
    expect(params(h.fake.bodies('getReportImages')[0])).toBe(
      `{"context":${CONTEXT},"fields":["id"],"domain":[["res_model","=","munidex.ask"],["res_id","=",2]],"limit":20,"sort":"id ASC","offset":0,"model":"ir.attachment","session_id":"s1"}`,
    )
    // The state receives addresses built from the attachment ids, not the image bytes, and the
    // order 63, 64 is that of the records.
    expect(h.state().reports.data[2]).toMatchObject({
      isFetching: false,
      images: [address(63), address(64)],
    })
  })

  it.each([
    ['a failed answer', failed(), [`display ${genericError}`]],
    ['an answer without records', rpcError(), [`display ${genericError}`]],
    [
      'an unreadable answer',
      okData('{"jsonrpc": "2.0", "result": {"records": ['),
      [`display ${genericError}`],
    ],
  ])('ends %s with imagesFailure', async (_what, answer, notifications) => {
    h.fake.on('getReportImages').reply(answer)
    const from = h.mark()
    h.dispatch(ReportsActions.imagesRequest(2))
    await h.waitForAction(ReportsTypes.IMAGES_FAILURE)
    await h.settle()
    // The images' failure action is not among the types listed, so only the message is expected
    // here; the wait above already covers the action.
    expect(outcomes(from)).toEqual(notifications)
    expect(h.state().reports.data[2]).toMatchObject({ isFetching: false })
    // After a failure the member is absent, not an empty list.
    expect(h.state().reports.data[2]).not.toHaveProperty('images')
  })

  it('drops the answer of a cancelled request, whose report stays fetching', async () => {
    const cancelled = h.fake.on('getReportImages').hold()
    h.fake.on('getReportImages').reply(records([{ id: 70 }]))
    h.dispatch(ReportsActions.imagesRequest(2))
    await cancelled.called
    // Image requests share one worker: asking for report 3 cancels the request for report 2,
    // although the two concern different reports.
    h.dispatch(ReportsActions.imagesRequest(3))
    await h.waitForAction(ReportsTypes.IMAGES_SUCCESS)
    cancelled.release(records([{ id: 63 }]))
    await h.settle()
    // The answer for report 2 was released after its cancellation, so the only success is that of
    // report 3.
    expect(h.types(ReportsTypes.IMAGES_SUCCESS)).toHaveLength(1)
    expect(h.state().reports.data[2]).toMatchObject({ isFetching: true })
    expect(h.state().reports.data[3]?.images).toEqual([address(70)])
  })
})

describe('saved reports', () => {
  it('come back at launch without a fetch in progress', async () => {
    // Both flags are saved as true, the report's here and the list's below. No worker survives a
    // restart to turn them off, so restoring must do it, while the images are kept.
    const saved = { ...appReport(1), isFetching: true, images: ['a'] }
    h = createHarness({ saved: { reports: { data: { 1: saved }, isFetching: true } } })
    await h.restored()
    expect(h.state().reports).toMatchObject({
      isFetching: false,
      data: { 1: { ...saved, isFetching: false } },
    })
  })
})
