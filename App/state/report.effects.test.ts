/*
 * Runs the creation of a report through a whole store with a fake back office, and checks both the
 * requests sent and the actions, messages, navigation and state that follow. A press creates the
 * report, then sends its pictures to the id received. The first group covers the outcomes of these
 * two steps, including a later press that completes a report whose pictures partly failed. The
 * second covers presses after a creation whose fate is unknown, where a lookup must decide between
 * taking up an existing report and creating one. Each test builds its own harness, kept in `h`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/core/i18n'
import { NotificationLevels } from '@/core/notification'
import type { RequestBody } from '@/protocol/bodyBuilder'
import type { BackOfficeReport } from '@/protocol/records'
import {
  INITIAL_STATE,
  type Picture,
  ReportActions,
  type ReportFields,
  ReportTypes,
} from './report'
import { ReportsTypes } from './reports'
import { backOfficeReport, outcomes } from './reportSamples'
import { type AnyResponse, failed, okResult, records, rpcError } from './testing/fakeBackOffice'
import { createHarness, type Harness } from './testing/harness'
import { userWith } from './testing/samples'
import { UserActions } from './user'

const fields: ReportFields = {
  name: 'Voirie',
  service_id: 2,
  type_id: 3,
  description: 'Nid-de-poule devant le numéro 12',
  geo_point: 'Point(1.55 47.21)',
}
const picture = (n: number): Picture => ({ uri: `file:///photo-${n}.jpg`, base64: `/9j/${n}` })
/**
 * The actions whose order the tests compare. `outcomes` also gives notifications and log-outs, as
 * texts such as `display …` and `logout true`.
 */
const TYPES = [
  ReportsTypes.REQUEST,
  ReportTypes.UPLOAD_PICTURES,
  ReportTypes.SUCCESS,
  ReportTypes.FAILURE,
  ReportTypes.FAILURE_PICTURES,
]
/**
 * The expected order after a success: the map's reports are asked for again before SUCCESS, and
 * the message comes last.
 */
const success = [
  ReportsTypes.REQUEST,
  ReportTypes.SUCCESS,
  `display ${t('reportCommentScreen:reportSuccess')}`,
]

type AttachmentData = {
  datas: string
  datas_fname: string
  name: string
  res_id: number
  res_model: string
}
const attachment = (body: RequestBody | undefined) => body?.params.data as AttachmentData

let h: Harness
// `h` is still undefined if the first test fails before building its harness. Real timers are
// restored here because one test replaces the clock, and would leave it so for the next if it
// failed midway.
afterEach(() => {
  h?.dispose()
  vi.useRealTimers()
})

/** A signed-in citizen on the comment screen with these pictures. */
function citizenWith(pictures: number) {
  // The user's `id` and `partnerId` differ on purpose: the creation sends the partner (7), while
  // the lookup searches by the user (42).
  h = createHarness({ persist: false })
  h.dispatch(UserActions.setSessionId('s1'))
  h.dispatch(UserActions.success(userWith({ id: 42, partnerId: 7, partnerAddress: 301 })))
  h.dispatch(ReportActions.setLocation(fields.geo_point))
  for (let n = 0; n < pictures; n += 1) h.dispatch(ReportActions.addPicture(picture(n)))
  return h
}

/** Attachments answered one by one; those named in `failing` are refused. */
const attachmentsFailing =
  (...failing: number[]) =>
  (body: RequestBody | undefined): AnyResponse => {
    // The match is on the end of the file name, so the numbers are places in the list at the time
    // of sending: 1 refuses `D-81-1.jpg`.
    const name = attachment(body).datas_fname
    return failing.some((i) => name.endsWith(`-${i}.jpg`)) ? rpcError('refusée') : okResult(500)
  }

describe('report', () => {
  it('creates a report without pictures in one request, then goes home', async () => {
    // Just `Date` is replaced. Faking the timers too could stall the waits of the harness.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. The one-digit hour, minute and second show that each is
    // padded, and the time is sent in UTC.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 15, 9, 5, 7)))
    citizenWith(0)
    h.fake.on('createReport').reply(okResult({ result: 81 }))
    h.dispatch(ReportActions.create(fields))
    expect(h.state().report.isLoading).toBe(true)
    await h.waitForAction(ReportTypes.SUCCESS)

    // The reports are also requested again after a success; keeping the creations alone shows that
    // no attachment was sent.
    expect(h.fake.operations().filter((op) => op.startsWith('create'))).toEqual(['createReport'])
    const [body] = h.fake.bodies('createReport')
    // Compared as text, since the order of the keys counts here and `toEqual` would ignore it.
    expect(JSON.stringify(body?.params.data)).toBe(
      '{"current_date":"2024-03-15 09:05:07","partner_id":7,"partner_address":301,"is_citizen":false,"name":"Voirie","service_id":2,"type_id":3,"description":"Nid-de-poule devant le numéro 12","geo_point":"Point(1.55 47.21)"}',
    )
    expect(body?.params).toMatchObject({ model: 'munidex.ask', session_id: 's1' })
    expect(outcomes(h.actions, TYPES)).toEqual(success)
    expect(h.state().notification.type).toBe(NotificationLevels.success)
    expect(h.navigation.names()).toEqual(['HomeScreen'])
    // Everything entered is back to its initial value; what stays is the id of the new report.
    expect(h.state().report).toEqual({ ...INITIAL_STATE, isLoadingPictures: false, reportId: 81 })
  })

  it('sends three pictures at once, named after the new report, and goes home once all are answered', async () => {
    citizenWith(3)
    h.fake.on('createReport').reply(okResult({ result: 81 }))
    // Three separate answers, taken in the order of the requests, so that each can be released on
    // its own.
    const held = [0, 1, 2].map(() => h.fake.on('createAttachment').hold())
    h.dispatch(ReportActions.create(fields))
    await h.settle()
    // All three are on their way before any is answered.
    expect(h.fake.bodies('createAttachment')).toHaveLength(3)

    // The last and the first are answered while the middle one is still held: neither the order of
    // the answers nor the last request's answer may end the wait.
    held[2].release(okResult(502))
    held[0].release(okResult(500))
    await h.settle()
    expect(h.types()).not.toContain(ReportTypes.SUCCESS)
    expect(h.navigation.names()).toEqual([])
    expect(h.state().report.isLoadingPictures).toBe(true)

    held[1].release(okResult(501))
    await h.waitForAction(ReportTypes.SUCCESS)
    const bodies = h.fake.bodies('createAttachment')
    expect(bodies.map((body) => attachment(body))).toEqual(
      [0, 1, 2].map((i) => ({
        datas: `/9j/${i}`,
        datas_fname: `D-81-${i}.jpg`,
        name: `D-81-${i}.jpg`,
        res_id: 81,
        res_model: 'munidex.ask',
      })),
    )
    // The id of a request is one character followed by a number. Consecutive numbers show that the
    // pictures were sent in list order with nothing in between.
    const numbers = bodies.map((body) => Number(body?.id.slice(1)))
    expect(numbers).toEqual([numbers[0], numbers[0] + 1, numbers[0] + 2])
    expect(bodies[0]?.params).toMatchObject({ model: 'ir.attachment', session_id: 's1' })
    expect(outcomes(h.actions, TYPES)).toEqual([ReportTypes.UPLOAD_PICTURES, ...success])
    expect(h.navigation.names()).toEqual(['HomeScreen'])
    expect(h.state().report.pictures).toEqual([])
  })

  it('names the pictures by their places when sent, after a removal', async () => {
    citizenWith(3)
    // Pictures 1 and 2 move down to places 0 and 1. The names follow the places while the contents
    // remain those of the pictures.
    h.dispatch(ReportActions.removePicture(0))
    h.fake.on('createReport').reply(okResult({ result: 81 }))
    // Called without a number, it refuses none.
    h.fake.on('createAttachment').reply(attachmentsFailing())
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('createAttachment').map((body) => attachment(body))).toMatchObject([
      { datas_fname: 'D-81-0.jpg', datas: '/9j/1' },
      { datas_fname: 'D-81-1.jpg', datas: '/9j/2' },
    ])
  })

  // `count` is the number of pictures sent, not of failures: one refused out of three still gives
  // the plural.
  const plural = `display ${t('reportCommentScreen:createAttachmentError', { count: 3 })}`
  const singular = `display ${t('reportCommentScreen:createAttachmentError', { count: 1 })}`
  // Each refused picture brings its own failure action and message, so two refusals give two
  // pairs.
  it.each([
    ['one of three', 3, [1], [ReportTypes.FAILURE_PICTURES, plural]],
    [
      'two of three',
      3,
      [0, 2],
      [ReportTypes.FAILURE_PICTURES, plural, ReportTypes.FAILURE_PICTURES, plural],
    ],
    ['the only one', 1, [0], [ReportTypes.FAILURE_PICTURES, singular]],
  ])('reports %s failed pictures, and stays', async (_what, count, failing, expected) => {
    citizenWith(count)
    h.fake.on('createReport').reply(okResult({ result: 81 }))
    h.fake.on('createAttachment').reply(attachmentsFailing(...failing))
    h.dispatch(ReportActions.create(fields))
    // Waiting for the first failure alone could end before the others have been handled.
    await h.waitForAction(ReportTypes.FAILURE_PICTURES, { count: failing.length })
    await h.settle()

    expect(h.fake.bodies('createAttachment')).toHaveLength(count)
    expect(outcomes(h.actions, TYPES)).toEqual([ReportTypes.UPLOAD_PICTURES, ...expected])
    expect(h.navigation.names()).toEqual([])
    // The place and the pictures stay, so the citizen can press again without entering anything
    // anew.
    expect(h.state().report).toMatchObject({
      isLoadingPictures: false,
      errorPictures: { message: 'refusée' },
      geoPoint: fields.geo_point,
    })
    expect(h.state().report.pictures).toHaveLength(count)
  })

  // The columns are the pictures at the first press, those refused, those removed before the
  // second press, and those the second press must send, all by picture number. In the last row
  // picture 2 is new, so it goes along with the refused picture 1.
  it.each([
    ['two of four failed', 4, [1, 3], [], [1, 3]],
    ['all three failed', 3, [0, 1, 2], [], [0, 1, 2]],
    ['two of four failed, one of them removed since', 4, [1, 3], [3], [1]],
    ['one of two failed, a third added since', 2, [1], [], [1, 2]],
  ])(
    'after %s, the next press sends only the missing pictures, to the same report',
    async (_what, count, failing, removed, resent) => {
      citizenWith(count)
      h.fake.on('createReport').reply(okResult({ result: 81 }))
      h.fake.on('createAttachment').reply(attachmentsFailing(...failing))
      h.dispatch(ReportActions.create(fields))
      await h.waitForAction(ReportTypes.FAILURE_PICTURES, { count: failing.length })
      await h.settle()
      // Marks where the second press begins in the list of attachment requests.
      const sentFirst = h.fake.bodies('createAttachment').length
      // With four pictures and `[1, 3]` refused, this gives `[0, 2]`.
      const arrived = [...Array(count).keys()].filter((i) => !failing.includes(i))
      // The state remembers the created report and the pictures that reached it, by address. The
      // next press relies on both to skip the creation and the pictures already sent.
      expect(h.state().report).toMatchObject({
        createdReportId: 81,
        sentPictures: arrived.map((i) => picture(i).uri),
      })

      for (const i of removed) h.dispatch(ReportActions.removePicture(i))
      // True for the last row alone, where picture 2 is added to the pictures 0 and 1.
      if (resent.includes(count)) h.dispatch(ReportActions.addPicture(picture(count)))
      h.fake.on('createAttachment').reply(okResult(600))
      h.dispatch(ReportActions.create(fields))
      await h.waitForAction(ReportTypes.SUCCESS)

      // Still one creation after two presses: the second reused report 81.
      expect(h.fake.bodies('createReport')).toHaveLength(1)
      const again = h.fake.bodies('createAttachment').slice(sentFirst).map(attachment)
      expect(again.map(({ datas, res_id }) => [datas, res_id])).toEqual(
        resent.map((i) => [picture(i).base64, 81]),
      )
      // Named after their places in the list: no two attachments of the report share a name.
      const names = [
        ...arrived.map((i) => `D-81-${i}.jpg`),
        ...again.map(({ datas_fname }) => datas_fname),
      ]
      // In the first row, 0 and 2 arrived and 1 and 3 are sent again, which makes four different
      // names. Numbering the second batch from 0 would have repeated `D-81-0.jpg`.
      expect(new Set(names).size).toBe(names.length)
      expect(h.navigation.names()).toEqual(['HomeScreen'])
      // Forgotten once the report is complete; otherwise the next report's pictures would go to
      // this one.
      expect(h.state().report).toMatchObject({ createdReportId: undefined, sentPictures: [] })
    },
  )

  it('after a partial failure, a press with every missing picture removed finishes the report', async () => {
    citizenWith(2)
    h.fake.on('createReport').reply(okResult({ result: 81 }))
    h.fake.on('createAttachment').reply(attachmentsFailing(1))
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.FAILURE_PICTURES)
    await h.settle()
    // Picture 1 is the one that was refused, so nothing is left to send and the second press has
    // just to finish.
    h.dispatch(ReportActions.removePicture(1))
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('createReport')).toHaveLength(1)
    // Both date from the first press.
    expect(h.fake.bodies('createAttachment')).toHaveLength(2)
    expect(h.state().report.reportId).toBe(81)
  })

  // The texts are written out here because the cases above take theirs from `t`, and would still
  // pass if both counts gave the same sentence.
  it('tells the plural text apart from the singular one', () => {
    expect(plural).toBe("display Une erreur s'est produite pendant l'envoi de vos photos")
    expect(singular).toBe("display Une erreur s'est produite pendant l'envoi de votre photo")
  })

  // An answer that holds no usable id gets the creation message, and no answer at all the generic
  // one. `'81'` is a bare string where an object with a `result` is expected, so there is no error
  // message to keep.
  it.each([
    [
      'answered without a new id',
      rpcError('Refusé'),
      [ReportTypes.FAILURE, `display ${t('reportCommentScreen:createError')}`],
      { message: 'Refusé' },
    ],
    [
      'answered with a result of the wrong shape',
      okResult('81'),
      [ReportTypes.FAILURE, `display ${t('reportCommentScreen:createError')}`],
      undefined,
    ],
    [
      'not answered',
      failed('TIMEOUT_ERROR'),
      [ReportTypes.FAILURE, `display ${t('loginScreen:genericError')}`],
      undefined,
    ],
  ])(
    'keeps everything in place when the creation is %s',
    async (_what, answer, expected, error) => {
      citizenWith(2)
      h.dispatch(ReportActions.setCategoryId(3))
      h.fake.on('createReport').reply(answer)
      h.dispatch(ReportActions.create(fields))
      await h.waitForAction(ReportTypes.FAILURE)
      await h.settle()
      expect(outcomes(h.actions, TYPES)).toEqual(expected)
      // Pictures are named after the report and attached to it, so none can leave without its id.
      expect(h.fake.operations()).not.toContain('createAttachment')
      expect(h.state().report).toMatchObject({ isLoading: false, categoryId: 3, error })
      expect(h.state().report.pictures).toHaveLength(2)
      expect(h.state().notification.type).toBe(NotificationLevels.danger)
    },
  )

  it('logs out, without its own message, on the third failure in a row', async () => {
    citizenWith(0)
    h.fake.on('createReport').fail()
    // Presses after a creation without answer first look for it: that lookup fails too.
    h.fake.on('getReports').fail()
    // One press at a time: the count makes each wait end with that press's own failure. The first
    // fails in the creation, the next two in the lookup, and all three add to the same count.
    for (const count of [1, 2, 3]) {
      h.dispatch(ReportActions.create(fields))
      await h.waitForAction(ReportTypes.FAILURE, { count })
    }
    await h.settle()
    // The third failure is followed by the log-out and its message where the generic error would
    // otherwise be.
    expect(outcomes(h.actions, [ReportTypes.FAILURE]).slice(-3)).toEqual([
      ReportTypes.FAILURE,
      'logout true',
      `display ${t('notifications:forceLogout')}`,
    ])
  })

  it('drops the answer of a creation that a second, changed one cancelled', async () => {
    citizenWith(0)
    // The first request takes the held answer and the second the ready one, so the later creation
    // is answered first.
    const first = h.fake.on('createReport').hold()
    h.fake.on('createReport').reply(okResult({ result: 82 }))
    h.dispatch(ReportActions.create(fields))
    // Without this wait, the second press could come before the first request has gone out.
    await first.called
    // The changed description matters: an identical press would wait for the first answer rather
    // than cancel it.
    h.dispatch(ReportActions.create({ ...fields, description: 'Deux nids-de-poule' }))
    await h.waitForAction(ReportTypes.SUCCESS)
    // The late answer must change nothing: one SUCCESS, and report 82 remains.
    first.release(okResult({ result: 81 }))
    await h.settle()
    expect(h.types(ReportTypes.SUCCESS)).toHaveLength(1)
    expect(h.state().report.reportId).toBe(82)
  })
})

describe('a report is never sent twice', () => {
  // The lookup's answer: reports with the name and description of `fields` under the given ids, or
  // an empty list when nothing landed.
  const landedLookup = (ids: number[]) =>
    records(
      ids.map((id) => backOfficeReport(id, { name: fields.name, description: fields.description })),
    )
  /** Refuses, as the back office does, a search naming a text longer than 1,000 characters. */
  const refusingLongTexts = (body: RequestBody | undefined): AnyResponse => {
    const domain = (body?.params.domain ?? []) as unknown[]
    // A search is a list of terms whose third item is the value sought. Entries that are not
    // arrays hold no value and are passed over.
    const long = domain.some(
      (term) => Array.isArray(term) && typeof term[2] === 'string' && term[2].length > 1000,
    )
    return long ? rpcError('Valeur trop longue', 'invalid_params') : landedLookup([])
  }

  it('a second press while the creation is under way waits for the same answer', async () => {
    citizenWith(1)
    const held = h.fake.on('createReport').hold()
    h.fake.on('createAttachment').reply(okResult(500))
    h.dispatch(ReportActions.create(fields))
    // The creation must be under way, and still unanswered, when the second press comes.
    await held.called
    h.dispatch(ReportActions.create(fields))
    await h.settle()
    // The second press neither ends the loading nor starts another creation.
    expect(h.state().report.isLoading).toBe(true)
    held.release(okResult({ result: 81 }))
    await h.waitForAction(ReportTypes.SUCCESS)
    await h.settle()
    expect(h.fake.operations().filter((op) => op === 'createReport')).toHaveLength(1)
    // The picture too is sent once, although two presses waited for the same answer.
    expect(h.fake.bodies('createAttachment')).toHaveLength(1)
    expect(h.types(ReportTypes.SUCCESS)).toHaveLength(1)
    expect(h.state().report.reportId).toBe(81)
  })

  it('a second press after a creation that timed out but landed finds it: no second report, pictures sent to it', async () => {
    citizenWith(2)
    // The citizen sees a failure, but the lookup below finds report 81: the creation had reached
    // the back office and only its answer was lost.
    h.fake.on('createReport').replyOnce(failed('TIMEOUT_ERROR'))
    h.fake.on('getReports').reply(landedLookup([81]))
    h.fake.on('createAttachment').reply(okResult(500))
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.FAILURE)
    expect(h.state().report).toMatchObject({ isLoading: false, geoPoint: fields.geo_point })
    expect(h.state().report.pictures).toHaveLength(2)
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('createReport')).toHaveLength(1)
    // The search goes by author and category. The description is left out of it, since a long one
    // would be refused, and is compared on the reports that come back.
    const domain = JSON.stringify(h.fake.bodies('getReports')[0]?.params.domain)
    expect(domain).toContain('["create_uid","=",42]')
    expect(domain).toContain('["type_id","=",3]')
    expect(domain).not.toContain('description')
    expect(h.fake.bodies('createAttachment').map((body) => attachment(body).res_id)).toEqual([
      81, 81,
    ])
    expect(h.state().report.reportId).toBe(81)
  })

  it('a creation that timed out and did not land is sent again', async () => {
    citizenWith(0)
    h.fake
      .on('createReport')
      .replyOnce(failed('TIMEOUT_ERROR'))
      .reply(okResult({ result: 82 }))
    // An empty answer settles the doubt: nothing landed, so the same report may be created again.
    h.fake.on('getReports').reply(landedLookup([]))
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.FAILURE)
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('createReport')).toHaveLength(2)
    expect(h.state().report.reportId).toBe(82)
  })

  it('while the lookup fails too, nothing is sent again and the citizen is told', async () => {
    citizenWith(0)
    h.fake
      .on('createReport')
      .replyOnce(failed('TIMEOUT_ERROR'))
      .reply(okResult({ result: 82 }))
    // The lookup fails once and then finds nothing, which makes three presses: creation, failed
    // lookup, then lookup and creation.
    h.fake.on('getReports').replyOnce(failed('NETWORK_ERROR')).reply(landedLookup([]))
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.FAILURE)
    // The first press has already left a FAILURE; from this mark on, only what the second one
    // causes is counted.
    const from = h.mark()
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.FAILURE, { after: from })
    // It is still unknown whether the first creation landed, so sending it again could make a
    // duplicate.
    expect(h.fake.bodies('createReport')).toHaveLength(1)
    expect(outcomes(h.actions, [ReportTypes.FAILURE], from)).toEqual([
      ReportTypes.FAILURE,
      `display ${t('loginScreen:genericError')}`,
    ])
    expect(h.state().report.isLoading).toBe(false)
    // The doubt outlives the failed lookup: this press looks again, gets an empty list and then
    // creates.
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('createReport')).toHaveLength(2)
  })

  // A refusal is an answer, so it is certain that no report was made. A changed description makes
  // another report, which the earlier attempt cannot stand for.
  it.each([
    { name: 'a refused creation', first: rpcError('refusée'), second: fields },
    {
      name: 'a changed report',
      first: failed('TIMEOUT_ERROR'),
      second: { ...fields, description: 'Autre' },
    },
  ])('after $name, the next press creates without a lookup', async ({ first, second }) => {
    citizenWith(0)
    h.fake
      .on('createReport')
      .replyOnce(first)
      .reply(okResult({ result: 82 }))
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.FAILURE)
    h.dispatch(ReportActions.create(second))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('getReports')).toHaveLength(0)
    expect(h.fake.bodies('createReport')).toHaveLength(2)
  })

  it('a 5,000-character description is sent again after a creation without answer', async () => {
    citizenWith(1)
    // The sentence has 19 characters; 264 of them make 5,016, cut to exactly 5,000.
    const long = { ...fields, description: 'Trottoir effondré. '.repeat(264).slice(0, 5000) }
    h.fake
      .on('createReport')
      .replyOnce(failed('NETWORK_ERROR'))
      .reply(okResult({ result: 82 }))
    // This lookup would refuse a search that named the description, and otherwise finds nothing.
    h.fake.on('getReports').reply(refusingLongTexts)
    h.fake.on('createAttachment').reply(okResult(500))
    h.dispatch(ReportActions.create(long))
    await h.waitForAction(ReportTypes.FAILURE)
    h.dispatch(ReportActions.create(long))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('getReports')).toHaveLength(1)
    const sent = h.fake.bodies('createReport').map((body) => body?.params.data as ReportFields)
    // Both creations carry the whole text: the limit on searches must not shorten what is sent.
    expect(sent.map((data) => data.description)).toEqual([long.description, long.description])
    expect(h.fake.bodies('createAttachment').map((body) => attachment(body).res_id)).toEqual([82])
  })

  it('a lookup the back office refuses does not hold the report back', async () => {
    citizenWith(0)
    h.fake
      .on('createReport')
      .replyOnce(failed('TIMEOUT_ERROR'))
      .reply(okResult({ result: 82 }))
    // Unlike a lookup left without answer, a refused one is not worth waiting for: trying again
    // would meet the same refusal and the report could not be sent.
    h.fake.on('getReports').reply(rpcError('Recherche refusée'))
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.FAILURE)
    h.dispatch(ReportActions.create(fields))
    await h.waitForAction(ReportTypes.SUCCESS)
    expect(h.fake.bodies('createReport')).toHaveLength(2)
    expect(h.state().report.reportId).toBe(82)
  })

  // The overrides come last, so a case can replace even the description.
  const sameCategory = (id: number, overrides: Partial<BackOfficeReport>) =>
    backOfficeReport(id, { name: fields.name, description: fields.description, ...overrides })
  // Id 81 means that the report found was taken as the one sent, and 82 that a second one was
  // created. Description and place must both agree: a shortened text, a longitude of 1.56 instead
  // of 1.55, or `false` for no description is enough to make it another report.
  it.each([
    { what: 'the same description and place', found: sameCategory(81, {}), sent: 1, id: 81 },
    {
      what: 'the same place, the description cut short',
      found: sameCategory(81, { description: fields.description.slice(0, 10) }),
      sent: 2,
      id: 82,
    },
    {
      what: 'the same description elsewhere',
      found: sameCategory(81, { geo_point: '{"type":"Point","coordinates":[1.56,47.21]}' }),
      sent: 2,
      id: 82,
    },
    {
      what: 'no description where one was sent',
      found: sameCategory(81, { description: false }),
      sent: 2,
      id: 82,
    },
  ])(
    'a recent report with $what is the one sent: $sent creation(s)',
    async ({ found, sent, id }) => {
      citizenWith(0)
      h.fake
        .on('createReport')
        .replyOnce(failed('TIMEOUT_ERROR'))
        .reply(okResult({ result: 82 }))
      h.fake.on('getReports').reply(records([found]))
      h.dispatch(ReportActions.create(fields))
      await h.waitForAction(ReportTypes.FAILURE)
      h.dispatch(ReportActions.create(fields))
      await h.waitForAction(ReportTypes.SUCCESS)
      expect(h.fake.bodies('createReport')).toHaveLength(sent)
      expect(h.state().report.reportId).toBe(id)
    },
  )
})
