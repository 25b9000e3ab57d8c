/*
 * Runs the sign-up effect inside the real store against a scripted back office, and checks the
 * requests sent, the order of actions, the notifications shown and the pages opened. `visitor`
 * scripts the answers and waits for start-up to finish; `signUp` then sends the form and returns
 * the position in the action log from which the assertions read. Tests therefore call `visitor`
 * first, and compare only what was recorded from that position on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/config'
import { NotificationLevels, NotificationTypes } from '@/core/notification'
import { SignupActions, type SignupForm, SignupTypes } from './signup'
import {
  type AnyResponse,
  failed,
  okData,
  okResult,
  records,
  rpcError,
} from './testing/fakeBackOffice'
import { createHarness, type Harness } from './testing/harness'
import { isDisplay, sessionInfo, templateAnswer, templateUser } from './testing/samples'

const form: SignupForm = {
  is_citizen: true,
  login: 'lea.durand@example.org',
  firstname: 'Léa',
  lastname: 'Durand',
  email: 'lea.durand@example.org',
  name: 'Léa DURAND',
  new_password: 'secret-44',
  new_password_copy: 'secret-44',
  phone: '',
  street: '',
  zip: '',
  city: '',
  hasAgreed: false,
}

let harness: Harness | undefined
// Unhooks the recording navigation container after each test, since it is set on a service shared
// by all harnesses.
afterEach(() => harness?.dispose())

/** A visitor in the generic session, with the two sign-up answers scripted. */
async function visitor(
  lookup: AnyResponse,
  creation: AnyResponse,
  sessionId: string | null = 'generic-session',
) {
  // A null `sessionId` saves a user without a session, which sends start-up down its generic
  // sign-in branch instead of the session check.
  const h = createHarness({
    saved: sessionId === null ? { user: {} } : { user: { sessionId, isAuthenticated: false } },
    script: (fake) => {
      fake.on('getSessionInfo').reply(sessionInfo(1, Config.GENERIC_ACCOUNT_NAME))
      fake.on('getMainAccessUserForCitizenMobile').reply(lookup)
      fake.on('createUser').reply(creation)
      // Leaves the generic sign-in unanswered, so a visitor without a saved session does not
      // receive one before signing up.
      fake.on('login').never()
    },
  })
  harness = h
  await h.restored()
  await h.settle()
  return h
}

async function signUp(h: Harness) {
  // Taken before the dispatch, so that the request itself is the first action in the slice.
  const from = h.mark()
  h.dispatch(SignupActions.request(form))
  // The reducer runs within `dispatch`, so the flag is already set here, before any answer has
  // come in.
  expect(h.state().signup.isLoading).toBe(true)
  // The flag drops as soon as success or failure is put, which is before the effect navigates or
  // notifies. The `settle` that follows lets those last steps happen before anything is compared.
  await h.waitFor((state) => state.signup.isLoading === false, 'the end of the sign-up')
  await h.settle()
  const shown = h.actions
    .slice(from)
    .filter(isDisplay)
    .map(({ text, level }) => ({ text, level }))
  return { from, shown }
}

describe('sign-up', () => {
  it('creates the account from the template user and opens the post-sign-up page', async () => {
    const h = await visitor(templateAnswer, okResult(true))
    const { from, shown } = await signUp(h)
    expect(h.fake.bodies('getMainAccessUserForCitizenMobile')[0]?.params).toMatchObject({
      sort: 'id DESC',
      limit: 1,
      offset: 0,
      domain: [['name', '=', 'MainAccessUserForCitizenMobile']],
      fields: ['id', 'name', 'partner_id', 'groups_id'],
      model: 'res.users',
      session_id: 'generic-session',
    })
    // The creation request names the database and carries no session id, unlike the template
    // lookup above.
    const created = h.fake.bodies('createUser')[0]?.params
    expect(created).toMatchObject({ db: Config.DB_NAME })
    expect(created).not.toHaveProperty('session_id')
    // Compares the whole record, so a field added to or lost from the account makes this fail. The
    // partner id is expected as text, '7', and the template's groups inside a replace command.
    expect(created?.data).toEqual({
      ...form,
      service_id: false,
      service_ids: [[6, 0, []]],
      is_assignable_to_task: false,
      is_bookable_manager: false,
      image: false,
      partner_id: '7',
      groups_id: [[6, 0, templateUser.groups_id]],
    })
    // The exact list also proves that no notification or sign-in action followed the success.
    expect(h.types().slice(from)).toEqual([SignupTypes.REQUEST, SignupTypes.SUCCESS])
    expect(h.navigation.names()).toEqual(['PostSignupScreen'])
    expect(shown).toEqual([])
    // Not signed in: the account must first be activated.
    expect(h.state().user).toMatchObject({ sessionId: 'generic-session', isAuthenticated: false })
  })

  // In each of these cases the back office did reply, but without a usable result, and the user is
  // told that the address is taken.
  it.each([
    { name: 'an error object (address taken)', creation: rpcError('Login already exists') },
    { name: 'false', creation: okResult(false) },
    { name: 'an empty result', creation: okResult('') },
    { name: 'an error inside the result', creation: okResult({ error: 'duplicate' }) },
  ])('reports $name as a taken address', async ({ creation }) => {
    const h = await visitor(templateAnswer, creation)
    const { from, shown } = await signUp(h)
    expect(h.types().slice(from)).toEqual([
      SignupTypes.REQUEST,
      SignupTypes.FAILURE,
      NotificationTypes.DISPLAY,
    ])
    expect(shown).toEqual([
      { text: 'Un compte existe déjà avec cette adresse email.', level: NotificationLevels.danger },
    ])
    expect(h.navigation.names()).toEqual([])
  })

  // `creates` tells whether the creation request should go out. Only the first case gets past the
  // lookup; in the others the template is missing or unusable, so `createUser` must not be called
  // even though it is scripted to succeed.
  it.each([
    {
      name: 'a failed creation request',
      lookup: templateAnswer,
      creation: failed(),
      creates: true,
    },
    {
      name: 'a failed template lookup',
      lookup: failed(),
      creation: okResult(true),
      creates: false,
    },
    { name: 'no template user', lookup: records([]), creation: okResult(true), creates: false },
    {
      name: 'a lookup without result',
      lookup: rpcError(),
      creation: okResult(true),
      creates: false,
    },
    {
      name: 'a template without partner',
      lookup: records([{ ...templateUser, partner_id: false }]),
      creation: okResult(true),
      creates: false,
    },
    {
      name: 'a template with unreadable groups',
      lookup: records([{ ...templateUser, groups_id: 'all' }]),
      creation: okResult(true),
      creates: false,
    },
    {
      name: 'records that are no list',
      lookup: okData({ result: { records: 3 } }),
      creation: okResult(true),
      creates: false,
    },
  ])('shows the generic error on $name', async ({ lookup, creation, creates }) => {
    const h = await visitor(lookup, creation)
    const { from, shown } = await signUp(h)
    // Separates a failure before the account request from one after it, since both show the same
    // message.
    expect(h.fake.bodies('createUser')).toHaveLength(creates ? 1 : 0)
    expect(h.types().slice(from)).toEqual([
      SignupTypes.REQUEST,
      SignupTypes.FAILURE,
      NotificationTypes.DISPLAY,
    ])
    expect(shown).toEqual([{ text: 'Une erreur est survenue', level: NotificationLevels.danger }])
    expect(h.state().signup.isLoading).toBe(false)
    expect(h.navigation.names()).toEqual([])
  })

  it('sends the empty text as session id when there is no session', async () => {
    // With `login` unanswered the state holds no session id, and the lookup is sent all the same,
    // with empty text in its place.
    const h = await visitor(templateAnswer, okResult(true), null)
    await signUp(h)
    expect(h.fake.bodies('getMainAccessUserForCitizenMobile')[0]?.params).toMatchObject({
      session_id: '',
    })
  })

  it('keeps only the answer of the latest sign-up', async () => {
    const h = await visitor(templateAnswer, okResult(true))
    // The held step is queued ahead of the standing reply: the first creation call waits on it,
    // and the second gets the successful answer.
    const first = h.fake.on('createUser').hold()
    h.dispatch(SignupActions.request({ ...form, login: 'first@example.org' }))
    // Makes sure the first sign-up has used up the held step. If the second were sent earlier, it
    // could take that step itself and never finish.
    await first.called
    const { from } = await signUp(h)
    // Arrives after the second sign-up has succeeded. Were the first effect still running, this
    // refusal would add a failure and a notification to the list below.
    first.release(rpcError('Login already exists'))
    await h.settle()
    expect(h.types().slice(from)).toEqual([SignupTypes.REQUEST, SignupTypes.SUCCESS])
    expect(h.navigation.names()).toEqual(['PostSignupScreen'])
  })
})
