/*
 * Drives the user sagas through a store harness whose back office is scripted, and checks what a
 * citizen would notice: the order of actions, the messages, the slice, the navigation and the held
 * credentials. Most cases start from signedInCitizen, take a mark in the action log, dispatch one
 * request, wait for an action logged after that mark, then assert on the slice of the log that
 * follows. Waiting comes before asserting because the sagas finish asynchronously, and settle is
 * used where something must also not happen later. The running harness and the alert titles are
 * shared variables, reset around each test.
 */
import type { Action } from 'redux'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '@/config'
import { NotificationLevels, NotificationTypes } from '@/core/notification'
import { Alert } from '@/platform/alerts/alerts'
import { LoginActions, LoginTypes } from './login'
import { SignupActions, SignupTypes } from './signup'
import {
  type AnyResponse,
  failed,
  okData,
  okResult,
  type Operation,
  rpcError,
} from './testing/fakeBackOffice'
import { createHarness, type Harness, type HarnessOptions } from './testing/harness'
import {
  CITIZEN,
  CITIZEN_UID,
  citizenRecord,
  savedCitizen,
  sessionInfo,
  signedIn,
  userRecords,
} from './testing/samples'
import { isDisplay, signupForm } from './testing/samples'
import { UserActions, UserTypes } from './user'
import { UserReportsTypes } from './userReports'

/**
 * The account a plain log-out signs in with. It is matched against the LOGIN action itself, so
 * these tests check the credentials sent and not just that some sign-in took place.
 */
const GENERIC = { username: Config.GENERIC_ACCOUNT_NAME, password: Config.GENERIC_ACCOUNT_PASS }

/**
 * Kept outside the tests so that afterEach can dispose of it even when an assertion throws. A test
 * that calls createHarness itself has to assign it here too.
 */
let harness: Harness | undefined
let alerts: string[] = []

beforeEach(() => {
  alerts = []
  // Records titles instead of opening a platform dialog. Account deletion reports through alerts
  // and not through DISPLAY actions, so its tests read this list as well as the notifications.
  vi.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    // A title alone: no message, the platform's own acknowledging button.
    expect([message, buttons]).toEqual([undefined, undefined])
    alerts.push(title)
  })
})
afterEach(() => {
  // The harness goes first, while Alert is still mocked, so a saga that is still running at that
  // point cannot reach the real alert.
  harness?.dispose()
  vi.restoreAllMocks()
})

interface Display {
  text: string
  level: number
}

/**
 * Here from is an index into the action log, normally taken with mark before a dispatch. Only text
 * and level are kept, so toEqual can compare whole lists without depending on the other members of
 * the action.
 */
const displays = (h: Harness, from = 0): Display[] =>
  h.actions
    .slice(from)
    .filter(isDisplay)
    .map(({ text, level }) => ({ text, level }))

const texts = (h: Harness, from = 0) => displays(h, from).map((display) => display.text)

/** A citizen whose saved session the back office still knows, record fetched and greeted. */
async function signedInCitizen(
  script: HarnessOptions['script'] = () => undefined,
): Promise<Harness> {
  const h = createHarness({
    saved: savedCitizen('citizen-session'),
    credentials: CITIZEN,
    // The defaults are set before the caller's script runs, so a test only scripts what differs
    // from an ordinary signed-in launch. The login reply stands ready for the generic sign-in that
    // follows a log-out; its session name, generic-session, tells the two sessions apart in later
    // assertions.
    script: (fake) => {
      fake.on('getSessionInfo').reply(sessionInfo(CITIZEN_UID, CITIZEN.username))
      fake.on('getUser').reply(userRecords(citizenRecord))
      fake.on('login').reply(signedIn(1, 'generic-session'))
      script(fake)
    },
  })
  // Assigned before the first await: if the greeting does not come, the harness is still disposed
  // of.
  harness = h
  // The greeting is the last action the record saga puts, so once it is logged the record is
  // stored and the reports have been requested. Marks taken after this point therefore exclude the
  // start-up actions.
  await h.waitForAction(NotificationTypes.DISPLAY)
  await h.settle()
  return h
}

describe('user record', () => {
  it('stores the record, asks for the citizen reports, then greets him', async () => {
    const h = await signedInCitizen()
    const body = h.fake.bodies('getUser')[0]
    // The saved session id must travel with the request, which shows that the saga read it from
    // the restored slice.
    expect(body?.params).toMatchObject({
      ids: [CITIZEN_UID],
      model: 'res.users',
      session_id: 'citizen-session',
    })
    expect(body?.params.fields).toContain('complete_name')
    // Slicing from the first SUCCESS checks that the three actions are adjacent as well as
    // ordered, whatever the launch logged before them.
    const from = h.types().indexOf(UserTypes.SUCCESS)
    expect(h.types().slice(from, from + 3)).toEqual([
      UserTypes.SUCCESS,
      UserReportsTypes.REQUEST,
      NotificationTypes.DISPLAY,
    ])
    expect(displays(h)).toEqual([
      { text: 'Bonjour Camille Martin !', level: NotificationLevels.success },
    ])
    // Relational fields arrive as an id and label pair and are stored as the id: partner_id [7,
    // 'Citoyens'] gives partnerId 7, and address_id [301, 'Camille Martin'] gives partnerAddress
    // 301.
    expect(h.state().user).toMatchObject({
      isFetching: false,
      data: { id: CITIZEN_UID, partnerId: 7, partnerAddress: 301, completeName: 'Camille Martin' },
    })
  })

  // In these cases the back office did answer, but not with exactly one readable record. The saga
  // then puts FAILURE and skips the follow-up that would show a message or count towards a forced
  // log-out.
  it.each([
    { name: 'no record', answer: userRecords() },
    { name: 'two records', answer: userRecords(citizenRecord, { ...citizenRecord, id: 43 }) },
    { name: 'no result', answer: okData({ jsonrpc: '2.0', id: 'r9' }) },
    { name: 'a result that is no list', answer: okResult({ records: [citizenRecord] }) },
    { name: 'a record of the wrong shape', answer: userRecords({ id: 'forty-two' }) },
  ])('fails quietly on $name and keeps the record it had', async ({ answer }) => {
    const h = await signedInCitizen()
    const before = h.state().user.data
    h.fake.on('getUser').replyOnce(answer)
    const from = h.mark()
    h.dispatch(UserActions.request(CITIZEN_UID))
    await h.waitForAction(UserTypes.FAILURE, { after: from })
    await h.settle()
    // An exact list, taken after settle, so that a late notification or log-out would make it
    // fail.
    expect(h.types().slice(from)).toEqual([UserTypes.REQUEST, UserTypes.FAILURE])
    // Compared by identity: the failure must leave the very same data object in place, not an
    // equal copy.
    expect(h.state().user.data).toBe(before)
    expect(h.state().user.isFetching).toBe(false)
  })

  it('drops a record that arrives after the citizen logged out', async () => {
    const h = await signedInCitizen()
    // Holding the reply makes the race repeatable: the request is sent under citizen-session, and
    // the record is released only once another session is in use.
    const held = h.fake.on('getUser').hold()
    const from = h.mark()
    h.dispatch(UserActions.request(CITIZEN_UID))
    // The log-out must come after the saga has read its session id and called the back office.
    // Dispatched earlier, it could empty the session first, and the comparison of old and current
    // id would no longer be exercised.
    await held.called
    h.dispatch(UserActions.logout())
    await h.waitForAction(LoginTypes.SUCCESS, { after: from })
    held.release(userRecords(citizenRecord))
    // This FAILURE comes from the session check, not from the reply, which is a valid record:
    // citizen-session was read before the call and generic-session after it. It also ends the busy
    // state that the request began.
    await h.waitForAction(UserTypes.FAILURE, { after: from })
    await h.settle()
    const after = h.types().slice(from)
    expect(after).not.toContain(UserTypes.SUCCESS)
    expect(after).not.toContain(UserReportsTypes.REQUEST)
    expect(texts(h, from)).toEqual(['Déconnecté(e) avec succès'])
    expect(h.state().user).toMatchObject({ isFetching: false, data: {}, isAuthenticated: false })
  })

  it('shows the generic error, then logs out on the third failure in a row', async () => {
    const h = await signedInCitizen((fake) =>
      fake.on('getUser').replyOnce(userRecords(citizenRecord)),
    )
    h.fake.on('getUser').fail()
    const from = h.mark()
    // The attempts run one at a time, since the rule concerns failures in a row. The mark stays
    // fixed, so count grows with the attempt: the second pass waits for the second FAILURE since
    // the mark.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      h.dispatch(UserActions.request(CITIZEN_UID))
      await h.waitForAction(UserTypes.FAILURE, { after: from, count: attempt })
    }
    // FAILURE is put before its message, so the loop can end while the last notification is still
    // to come.
    await h.waitForAction(NotificationTypes.DISPLAY, { after: from, count: 3 })
    // REQUEST is left out because its place can vary: the loop resumes on FAILURE, so the next
    // request may be logged before or after the previous attempt's message.
    expect(
      h
        .types()
        .slice(from)
        .filter((type) => type !== UserTypes.REQUEST),
    ).toEqual([
      UserTypes.FAILURE,
      NotificationTypes.DISPLAY,
      UserTypes.FAILURE,
      NotificationTypes.DISPLAY,
      UserTypes.FAILURE,
      UserTypes.LOGOUT,
      NotificationTypes.DISPLAY,
    ])
    // The first two failures show the generic error. On the third, the message comes from the
    // log-out saga's forced branch and replaces the generic one instead of adding to it.
    expect(displays(h, from)).toEqual([
      { text: 'Une erreur est survenue', level: NotificationLevels.danger },
      { text: 'Une erreur est survenue', level: NotificationLevels.danger },
      {
        text: "Une erreur s'est produite. Merci de vous reconnecter.",
        level: NotificationLevels.danger,
      },
    ])
    expect(h.navigation.names()).toEqual(['ProfileScreen'])
    await h.settle()
    // A forced log-out opens no generic session, unlike one the citizen asks for. Settling first
    // gives a stray LOGIN time to appear, and the session id stays undefined for the same reason.
    expect(h.types().slice(from)).not.toContain(LoginTypes.LOGIN)
    expect(h.state().user.sessionId).toBeUndefined()
  })
})

describe('log-out', () => {
  it('forgets the citizen, removes the held credentials and opens the generic session', async () => {
    const h = await signedInCitizen()
    const from = h.mark()
    h.dispatch(UserActions.logout())
    // Read straight after the dispatch, with no await: the reducer empties the slice
    // synchronously, before any answer to the generic sign-in can arrive.
    expect(h.state().user).toMatchObject({
      sessionId: undefined,
      isAuthenticated: false,
      data: {},
      credentials: {},
    })
    await h.waitForAction(UserTypes.SET_IS_AUTHENTICATED, { after: from })
    // The success message follows LOGIN at once, because the saga puts both without waiting for
    // the generic session to open.
    expect(h.types().slice(from, from + 3)).toEqual([
      UserTypes.LOGOUT,
      LoginTypes.LOGIN,
      NotificationTypes.DISPLAY,
    ])
    expect(h.actions[from + 1]).toMatchObject(GENERIC)
    expect(displays(h, from)).toEqual([
      { text: 'Déconnecté(e) avec succès', level: NotificationLevels.success },
    ])
    expect(h.state().user).toMatchObject({ sessionId: 'generic-session', isAuthenticated: false })
    expect(h.navigation.names()).toEqual([])
    await h.settle()
    // The credentials store and the saved slice are separate from the live state and are checked
    // after settling, so that the log-out is shown to reach both.
    expect(h.credentials.current()).toBeNull()
    expect((await h.savedPrimary())?.user).toMatchObject({ data: {}, isAuthenticated: false })
  })

  it('still opens the generic session after a failed sign-in', async () => {
    // Only the first sign-in is refused: signedIn(false) carries uid false and no session id. The
    // sign-in made by the log-out falls back to the default reply, generic-session.
    const h = await signedInCitizen((fake) => fake.on('login').replyOnce(signedIn(false)))
    h.dispatch(LoginActions.login(CITIZEN.username, 'typo'))
    await h.waitForAction(LoginTypes.FAILURE)
    // Checks the precondition: the login error flag must really be set, or the log-out below would
    // prove nothing about ignoring it.
    expect(h.state().login.error).toBe(true)
    const from = h.mark()
    h.dispatch(UserActions.logout())
    await h.waitForAction(LoginTypes.SUCCESS, { after: from })
    expect(texts(h, from)).toEqual(['Déconnecté(e) avec succès'])
    expect(h.state().user).toMatchObject({ sessionId: 'generic-session', isAuthenticated: false })
  })
})

describe('forgotten password', () => {
  // A JSON-RPC error sits beside true and false because the saga treats the reason 'refused' as
  // success. The screen thus gives the same outcome whether or not the address has an account.
  it.each([
    { name: 'true', answer: okResult(true) },
    { name: 'false', answer: okResult(false) },
    { name: 'a JSON-RPC error', answer: rpcError('No account') },
  ])('counts any answer as a success: $name', async ({ answer }) => {
    const h = await signedInCitizen((fake) => fake.on('forgottenPassword').reply(answer))
    const from = h.mark()
    h.dispatch(UserActions.requestForgottenPassword('camille@example.org'))
    expect(h.state().user.isFetching).toBe(true)
    await h.waitForAction(UserTypes.SUCCESS_FORGOTTEN_PASSWORD, { after: from })
    expect(h.fake.bodies('forgottenPassword')[0]?.params).toMatchObject({
      db: Config.DB_NAME,
      login: 'camille@example.org',
    })
    // The reset is requested for an address, not for a signed-in user, so the session must not be
    // sent even though one is open here.
    expect(h.fake.bodies('forgottenPassword')[0]?.params).not.toHaveProperty('session_id')
    expect(h.state().user).toMatchObject({ isFetching: false, resetPasswordSuccess: true })
    await h.settle()
    expect(texts(h, from)).toEqual([])
  })

  // These bodies hold no JSON-RPC answer at all, so the reason is not 'refused' and the saga takes
  // the failure path.
  it.each([
    { name: 'an empty body', answer: okData(null) },
    { name: 'cut-short JSON', answer: okData('{"jsonrpc": "2.0", "result": ') },
    { name: 'an HTML page', answer: okData('<!DOCTYPE html><h1>Bad Gateway</h1>') },
  ])('counts a body that is no answer as a failure: $name', async ({ answer }) => {
    const h = await signedInCitizen((fake) => fake.on('forgottenPassword').reply(answer))
    const from = h.mark()
    h.dispatch(UserActions.requestForgottenPassword('camille@example.org'))
    await h.waitForAction(UserTypes.FAILURE_FORGOTTEN_PASSWORD, { after: from })
    expect(h.state().user).toMatchObject({ isFetching: false, resetPasswordSuccess: false })
  })

  it('reports a failed request and clears the outcome when the screen opens again', async () => {
    const h = await signedInCitizen((fake) => fake.on('forgottenPassword').fail())
    const from = h.mark()
    h.dispatch(UserActions.requestForgottenPassword('camille@example.org'))
    await h.waitForAction(NotificationTypes.DISPLAY, { after: from })
    expect(h.types().slice(from)).toEqual([
      UserTypes.REQUEST_FORGOTTEN_PASSWORD,
      UserTypes.FAILURE_FORGOTTEN_PASSWORD,
      NotificationTypes.DISPLAY,
    ])
    expect(displays(h, from)).toEqual([
      {
        text: 'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
        level: NotificationLevels.danger,
      },
    ])
    expect(h.state().user).toMatchObject({ isFetching: false, resetPasswordSuccess: false })
    // The outcome has three states: true, false, and undefined for no outcome yet. Opening the
    // screen must bring back undefined, not false, or the old failure would still count as an
    // outcome.
    h.dispatch(UserActions.initForgottenPassword())
    expect(h.state().user.resetPasswordSuccess).toBeUndefined()
  })
})

describe('password change', () => {
  // The saga stores the password found in the answer, not the one typed in the form. Both are
  // nouveau-22 here, so the later checks agree with either.
  const changed = okResult({ new_password: 'nouveau-22' })
  // A result with an error is still a readable reply, but it yields no new password. That sends
  // the saga to its wrong-password branch and not to the server-error one.
  const refused = okResult({ title: 'Attention', error: 'Mot de passe incorrect' })

  it('holds the new password, opens the profile and says so', async () => {
    const h = await signedInCitizen((fake) => fake.on('changePassword').reply(changed))
    const from = h.mark()
    h.dispatch(UserActions.requestEditPassword(CITIZEN.password, 'nouveau-22', 'nouveau-22'))
    expect(h.state().user.isFetching).toBe(true)
    await h.waitForAction(NotificationTypes.DISPLAY, { after: from })
    expect(h.fake.bodies('changePassword')[0]?.params).toMatchObject({
      fields: [
        { name: 'old_pwd', value: CITIZEN.password },
        { name: 'new_password', value: 'nouveau-22' },
        { name: 'confirm_pwd', value: 'nouveau-22' },
      ],
      session_id: 'citizen-session',
    })
    // SET_CREDENTIALS comes before the message, so the new password is already held when the
    // citizen is told. Navigation is not an action and is checked separately.
    expect(h.types().slice(from)).toEqual([
      UserTypes.REQUEST_EDIT_PASSWORD,
      UserTypes.SUCCESS_EDIT_PASSWORD,
      UserTypes.SET_CREDENTIALS,
      NotificationTypes.DISPLAY,
    ])
    expect(h.navigation.names()).toEqual(['UserProfileScreen'])
    expect(displays(h, from)).toEqual([
      { text: 'Votre mot de passe a été modifié avec succès !', level: NotificationLevels.success },
    ])
    expect(h.state().user.isFetching).toBe(false)
    await h.settle()
    const held = { username: CITIZEN.username, password: 'nouveau-22' }
    expect(h.credentials.current()).toEqual(held)

    // The next silent re-sign-in uses the new password.
    h.fake.on('getSessionInfo').replyOnce(sessionInfo(false))
    const later = h.mark()
    // The session is scripted as expired, which makes the app sign in again with what it holds.
    // The last login body then shows which password was really kept.
    h.dispatch(LoginActions.checkSession('citizen-session'))
    await h.waitForAction(LoginTypes.LOGIN, { after: later })
    expect(h.fake.bodies('login').at(-1)?.params).toMatchObject({
      login: held.username,
      password: held.password,
    })
  })

  it('holds no credentials again when the citizen logged out before the answer', async () => {
    const h = await signedInCitizen()
    const held = h.fake.on('changePassword').hold()
    const from = h.mark()
    h.dispatch(UserActions.requestEditPassword(CITIZEN.password, 'nouveau-22', 'nouveau-22'))
    await held.called
    h.dispatch(UserActions.logout())
    // By now the log-out has emptied the credentials and the generic session is open, so the held
    // answer arrives in a state that no longer belongs to this citizen.
    await h.waitForAction(LoginTypes.SUCCESS, { after: from })
    held.release(changed)
    await h.waitForAction(UserTypes.SUCCESS_EDIT_PASSWORD, { after: from })
    await h.settle()
    // The change itself still succeeds, but the saga compares the username read before the call
    // with the one held after it. The second is now undefined, so nothing is written back.
    expect(h.types().slice(from)).not.toContain(UserTypes.SET_CREDENTIALS)
    expect(h.state().user.credentials).toEqual({})
    expect(h.credentials.current()).toBeNull()
  })

  // Each row plays its answers in order, and text is the message expected for the last one. With
  // three refusals, the first two show the wrong-password text and the third the server error. The
  // saga keeps no count itself, so that third text means it received a failed reply.
  it.each([
    {
      name: 'a wrong current password',
      answers: [refused],
      text: 'Le mot de passe actuel est incorrect',
    },
    {
      name: 'a failed request',
      answers: [failed()],
      text: 'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
    },
    {
      name: 'an answer without result',
      answers: [rpcError()],
      text: 'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
    },
    {
      name: 'a result of the wrong type',
      answers: [okResult('changed')],
      text: 'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
    },
    {
      name: 'the third wrong password in a row',
      answers: [refused, refused, refused],
      text: 'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
    },
  ])('refuses on $name and keeps the held password', async ({ answers, text }) => {
    const h = await signedInCitizen()
    let from = 0
    for (const [index, answer] of answers.entries()) {
      h.fake.on('changePassword').replyOnce(answer)
      // The mark moves with each attempt, so the assertions after the loop cover the last attempt
      // alone.
      from = h.mark()
      h.dispatch(UserActions.requestEditPassword('wrong', 'nouveau-22', 'nouveau-22'))
      await h.waitForAction(NotificationTypes.DISPLAY, { after: from })
      if (index < answers.length - 1)
        expect(texts(h, from)).toEqual(['Le mot de passe actuel est incorrect'])
    }
    expect(h.types().slice(from)).toEqual([
      UserTypes.REQUEST_EDIT_PASSWORD,
      UserTypes.FAILURE_EDIT_PASSWORD,
      NotificationTypes.DISPLAY,
    ])
    expect(displays(h, from)).toEqual([{ text, level: NotificationLevels.danger }])
    // The held credentials must still be the old pair, or a later silent sign-in would send a
    // password the back office did not accept.
    expect(h.state().user).toMatchObject({ isFetching: false, credentials: CITIZEN })
    expect(h.navigation.names()).toEqual([])
    await h.settle()
    // No forced log-out for the account operations.
    expect(h.types()).not.toContain(UserTypes.LOGOUT)
  })
})

describe('account deletion', () => {
  it('logs out, reopens the generic session and tells the citizen', async () => {
    const h = await signedInCitizen((fake) => fake.on('deleteUser').reply(okResult(true)))
    const from = h.mark()
    h.dispatch(UserActions.requestDeleteUser(CITIZEN_UID))
    expect(h.state().user.deletingUser).toBe(true)
    await h.waitForAction(UserTypes.SUCCESS_DELETE_USER, { after: from })
    expect(h.fake.bodies('deleteUser')[0]?.params).toMatchObject({
      model: 'res.users',
      ids: [CITIZEN_UID],
      session_id: 'citizen-session',
    })
    // The generic sign-in started by the log-out runs alongside and logs its own actions, among
    // them the setting of the session id. Keeping only the other USER/ actions makes the order of
    // the deletion steps comparable.
    const own = h.actions
      .slice(from)
      .filter(
        (action) => action.type.startsWith('USER/') && action.type !== UserTypes.SET_SESSION_ID,
      )
    const [request, logout, success] = own
    expect(own.slice(0, 3).map((action) => action.type)).toEqual([
      UserTypes.REQUEST_DELETE_USER,
      UserTypes.LOGOUT,
      UserTypes.SUCCESS_DELETE_USER,
    ])
    expect(request).toMatchObject({ userId: CITIZEN_UID })
    expect(success.type).toBe(UserTypes.SUCCESS_DELETE_USER)
    expect(
      h.actions.find((action, index) => index > from && action.type === LoginTypes.LOGIN),
    ).toMatchObject(GENERIC)
    // The log-out after a deletion must be the plain kind: with fromError set to true, the saga
    // would open the profile screen and leave the app without a generic session.
    expect((logout as Action & { fromError?: boolean }).fromError).toBeUndefined()
    expect(alerts).toEqual(['Votre compte est supprimé.'])
    expect(texts(h, from)).toEqual(['Déconnecté(e) avec succès'])
    // The deletion saga does not wait for the generic sign-in, so SUCCESS_DELETE_USER can be
    // logged before the new session id is stored.
    await h.waitForAction(LoginTypes.SUCCESS, { after: from })
    expect(h.state().user).toMatchObject({
      deletingUser: false,
      sessionId: 'generic-session',
      isAuthenticated: false,
      data: {},
    })
    await h.settle()
    expect(h.credentials.current()).toBeNull()
  })

  // An error inside the result counts as a failure here, although the same kind of object is a
  // readable refusal for the password change.
  it.each([
    { name: 'a failed request', answer: failed() },
    { name: 'a JSON-RPC error', answer: rpcError('Access denied') },
    { name: 'an error in the result', answer: okResult({ error: 'refused' }) },
    { name: 'an empty body', answer: okData(null) },
  ])('keeps the citizen signed in on $name', async ({ answer }) => {
    const h = await signedInCitizen((fake) => fake.on('deleteUser').reply(answer))
    const from = h.mark()
    h.dispatch(UserActions.requestDeleteUser(CITIZEN_UID))
    await h.waitForAction(UserTypes.FAILURE_DELETE_USER, { after: from })
    await h.settle()
    // The absence of LOGOUT is the point: the saga logs out only after a good reply, so a failed
    // deletion keeps the session and the credentials.
    expect(h.types().slice(from)).toEqual([
      UserTypes.REQUEST_DELETE_USER,
      UserTypes.FAILURE_DELETE_USER,
    ])
    expect(alerts).toEqual([
      'Une erreur est survenue lors de la tentative de suppression de votre compte.',
    ])
    expect(h.state().user).toMatchObject({
      deletingUser: false,
      sessionId: 'citizen-session',
      isAuthenticated: true,
    })
    expect(h.credentials.current()).toEqual(CITIZEN)
  })
})

describe('saved user across launches', () => {
  it('never restores a busy flag or an old reset outcome, and reads the credentials back', async () => {
    // The three flags are added to the saved slice as if the app had been closed in the middle of
    // a request. Restored as they are, they would show work that no saga is doing any more.
    const saved = savedCitizen()
    const h = createHarness({
      saved: {
        user: { ...saved.user, isFetching: true, resetPasswordSuccess: true, deletingUser: true },
      },
      credentials: CITIZEN,
      // Leaving the session check unanswered freezes the state just after restoring, so the
      // assertions see what was read back and not what a reply changed.
      script: (fake) => fake.on('getSessionInfo').never(),
    })
    harness = h
    await h.restored()
    const { user } = h.state()
    expect(user).toMatchObject({ sessionId: 'old-session', credentials: CITIZEN })
    expect(user.isFetching).toBeUndefined()
    expect(user.resetPasswordSuccess).toBeUndefined()
    expect(user.deletingUser).toBeUndefined()
  })

  it('brings a citizen session back on the next launch, credentials from the secure storage only', async () => {
    const first = await signedInCitizen()
    // Reads the raw saved text and not the live slice, because the rule concerns what is written:
    // the password must not appear in the ordinary storage.
    const primary = first.storage.entries.get('primary')!
    expect((JSON.parse(primary) as { user: unknown }).user).not.toHaveProperty('credentials')
    // Disposed of by hand because afterEach only reaches the harness held in the shared variable,
    // which is about to point to the second launch.
    first.dispose()
    // The second launch starts from exactly what the first left behind, the saved text and the
    // credentials store, so saving and restoring are checked together.
    const next = createHarness({
      saved: primary,
      credentials: first.credentials.current(),
      script: (fake) => fake.on('getSessionInfo').never(),
    })
    harness = next
    await next.waitForAction(LoginTypes.CHECK_SESSION)
    expect(next.state().user).toMatchObject({
      sessionId: 'citizen-session',
      isAuthenticated: true,
      credentials: CITIZEN,
      data: { id: CITIZEN_UID },
    })
  })

  it('drops the saved user and the held credentials on a layout change', async () => {
    // The saved state carries another version, so it must be discarded whole. With no citizen left
    // to restore, the launch goes to the generic sign-in, which is left unanswered so that the
    // emptied slice can be observed.
    const h = createHarness({
      saved: savedCitizen(),
      version: '1.2',
      credentials: CITIZEN,
      script: (fake) => fake.on('login').never(),
    })
    harness = h
    const login = await h.waitForAction(LoginTypes.LOGIN)
    expect(login).toMatchObject(GENERIC)
    expect(h.state().user).toMatchObject({ credentials: {}, data: {} })
    expect(h.state().user.sessionId).toBeUndefined()
    expect(h.credentials.current()).toBeNull()
  })
})

describe('containment', () => {
  const boom = () => {
    throw new Error('unreadable answer')
  }

  // In each row, operation names the back-office call made to throw, action starts the saga that
  // uses it, and failure is the action that saga must end with. The three have to agree: a
  // mismatched row would wait for an action that does not come.
  it.each<{ name: string; operation: Operation; action: Action; failure: string }>([
    {
      name: 'sign-in',
      operation: 'login',
      action: LoginActions.login(CITIZEN.username, 'x'),
      failure: LoginTypes.FAILURE,
    },
    {
      name: 'user fetch',
      operation: 'getUser',
      action: UserActions.request(CITIZEN_UID),
      failure: UserTypes.FAILURE,
    },
    {
      name: 'sign-up',
      operation: 'getMainAccessUserForCitizenMobile',
      action: SignupActions.request(signupForm),
      failure: SignupTypes.FAILURE,
    },
    {
      name: 'reset',
      operation: 'forgottenPassword',
      action: UserActions.requestForgottenPassword('a@b.c'),
      failure: UserTypes.FAILURE_FORGOTTEN_PASSWORD,
    },
    {
      name: 'password change',
      operation: 'changePassword',
      action: UserActions.requestEditPassword('a', 'b', 'b'),
      failure: UserTypes.FAILURE_EDIT_PASSWORD,
    },
    {
      name: 'deletion',
      operation: 'deleteUser',
      action: UserActions.requestDeleteUser(CITIZEN_UID),
      failure: UserTypes.FAILURE_DELETE_USER,
    },
  ])(
    'a $name worker that breaks ends with its failure action; the others keep serving',
    async ({ operation, action, failure }) => {
      const h = await signedInCitizen()
      // The reply is a function that throws, so the break happens while the answer is being
      // produced. It applies once, which leaves later calls to the same operation free to succeed.
      h.fake.on(operation).replyOnce(boom as () => AnyResponse)
      const from = h.mark()
      h.dispatch(action)
      await h.waitForAction(failure, { after: from })
      // The same entry and another one still answer.
      h.fake.on('forgottenPassword').replyOnce(okResult(true))
      // Two requests follow every break. In the reset and user fetch rows one of them goes through
      // the very entry that broke; in the other rows they show that the neighbouring workers
      // survived.
      h.dispatch(UserActions.requestForgottenPassword('camille@example.org'))
      await h.waitForAction(UserTypes.SUCCESS_FORGOTTEN_PASSWORD, { after: from })
      h.fake.on('getUser').replyOnce(userRecords(citizenRecord))
      h.dispatch(UserActions.request(CITIZEN_UID))
      await h.waitForAction(UserTypes.SUCCESS, { after: from })
    },
  )
})
