/*
 * Drives the category and pictogram fetches through a harness whose back office gives scripted
 * answers. The tests open a session, script the answers, dispatch the category request, and wait
 * for a given action before they assert. That one request is enough to reach both fetches, because
 * a successful category answer leads to the pictogram request. The checks cover the exact request
 * parameters, the order of the resulting actions and the state left in the slice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { t } from '@/core/i18n'
import type { RequestBody } from '@/protocol/bodyBuilder'
import type { BackOfficeCategory, BackOfficePictogram } from '@/protocol/records'
import { CategoriesActions, CategoriesTypes } from './categories'
import { outcomes } from './reportSamples'
import { failed, okData, records, rpcError } from './testing/fakeBackOffice'
import { createHarness, type Harness } from './testing/harness'
import { UserActions } from './user'

/**
 * Spliced into both expected bodies, which are compared as text, so the order of the keys counts
 * as well as their values.
 */
const CONTEXT =
  '{"__ref":"compound_context","__contexts":[{"lang":"fr_FR","tz":"Europe/Paris","uid":null},{"bin_size":true}],"__eval_context":null}'
const genericError = t('loginScreen:genericError')

/**
 * An inactive category, to show that such records are stored too. The first element of `picto`,
 * 12, is the id of the pictogram below.
 */
const category: BackOfficeCategory = {
  id: 3,
  name: 'Voirie',
  sequence: 1,
  is_used_by_mobile: false,
  active: false,
  picto: [12, 'danger_01'],
  service_id: false,
}
const picto: BackOfficePictogram = { id: 12, name: 'danger_01', image_coor: 'M0 0h550v550z' }

/**
 * A request that was not sent gives undefined here, so the comparison fails on a plain mismatch
 * instead of throwing.
 */
const params = (body: RequestBody | undefined) => JSON.stringify(body?.params)
/**
 * REQUEST is left out because the tests dispatch it themselves, so the expected lists begin with
 * what follows from it.
 */
const TYPES = [
  CategoriesTypes.SUCCESS,
  CategoriesTypes.FAILURE,
  CategoriesTypes.REQUEST_PICTOS,
  CategoriesTypes.SUCCESS_PICTOS,
  CategoriesTypes.FAILURE_PICTOS,
]

let h: Harness
// The optional call covers a test that failed before it had created a harness.
afterEach(() => h?.dispose())

function inSession() {
  h = createHarness({ persist: false })
  // Sets the session id directly, so no sign-in has to be scripted; it comes back as `s1` at the
  // end of the expected bodies.
  h.dispatch(UserActions.setSessionId('s1'))
  return h
}

describe('getCategories and getPictograms', () => {
  it('fetch every category, active or not, then the pictograms', async () => {
    inSession()
    h.fake.on('getCategories').reply(records([category]))
    h.fake.on('getPictograms').reply(records([picto]))
    h.dispatch(CategoriesActions.request())
    await h.waitForAction(CategoriesTypes.SUCCESS_PICTOS)

    // The `|` joins the two `active` conditions after it, which lets both kinds through. The query
    // passes no `sort`, so that part is added by the body builder.
    expect(params(h.fake.bodies('getCategories')[0])).toBe(
      `{"context":${CONTEXT},"fields":["id","name","is_used_by_mobile","active","service_id","sequence","picto"],"domain":[["id","!=",false],["name","!=",false],"|",["active","=",true],["active","=",false],["sequence","!=",false],["picto","!=",false]],"limit":false,"sort":"id DESC","offset":false,"model":"munidex.ask.category","session_id":"s1"}`,
    )
    expect(params(h.fake.bodies('getPictograms')[0])).toBe(
      `{"context":${CONTEXT},"fields":["id","name","image_coor"],"domain":[["id","!=",false],["name","!=",false],["image_coor","!=",false]],"limit":false,"sort":"id DESC","offset":false,"model":"brinvel_mobile.pictogram","session_id":"s1"}`,
    )
    expect(outcomes(h.actions, TYPES)).toEqual([
      CategoriesTypes.SUCCESS,
      CategoriesTypes.REQUEST_PICTOS,
      CategoriesTypes.SUCCESS_PICTOS,
    ])
    expect(h.state().categories).toEqual({
      data: { 3: category },
      pictos: { 12: picto },
      isFetching: false,
      error: undefined,
    })
  })

  // The last case is a transport success whose body holds no records; it must end like the other
  // two.
  it.each([
    ['a failed answer', failed()],
    ['an error answer', rpcError()],
    ['a body that is not JSON-RPC', okData(null)],
  ])('end the categories on %s, without asking for pictograms', async (_what, answer) => {
    inSession()
    h.fake.on('getCategories').reply(answer)
    h.dispatch(CategoriesActions.request())
    await h.waitForAction(CategoriesTypes.FAILURE)
    // Waiting for FAILURE alone would stop too early: the notification follows it, and a stray
    // pictogram request would not have shown up yet.
    await h.settle()
    expect(outcomes(h.actions, TYPES)).toEqual([CategoriesTypes.FAILURE, `display ${genericError}`])
    expect(h.state().categories).toMatchObject({ isFetching: false, error: 'categories' })
    expect(h.fake.operations()).not.toContain('getPictograms')
  })

  it('ends the pictograms on a failed answer, keeping the categories', async () => {
    inSession()
    h.fake.on('getCategories').reply(records([category]))
    h.fake.on('getPictograms').reply(rpcError())
    h.dispatch(CategoriesActions.request())
    await h.waitForAction(CategoriesTypes.FAILURE_PICTOS)
    await h.settle()
    // Takes the last two outcomes only, since the successful category fetch has put its own before
    // them.
    expect(outcomes(h.actions, TYPES).slice(-2)).toEqual([
      CategoriesTypes.FAILURE_PICTOS,
      `display ${genericError}`,
    ])
    expect(h.state().categories).toMatchObject({ error: 'pictos', data: { 3: category } })
  })

  it('log out on the third failure in a row', async () => {
    inSession()
    h.fake.on('getCategories').fail()
    for (const count of [1, 2, 3]) {
      h.dispatch(CategoriesActions.request())
      // Waiting for the nth FAILURE lets each fetch end before the next begins, so the three
      // failures really come in a row.
      await h.waitForAction(CategoriesTypes.FAILURE, { count })
    }
    await h.settle()
    expect(outcomes(h.actions, [CategoriesTypes.FAILURE]).slice(-3)).toEqual([
      CategoriesTypes.FAILURE,
      'logout true',
      `display ${t('notifications:forceLogout')}`,
    ])
  })
})
