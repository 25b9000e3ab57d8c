/*
 * Plays whole launches and sign-ins through a harness with a scripted back office, credential
 * store and saved state. The groups cover a first launch, a launch with a saved session, and a
 * sign-in on top of a running session. They check the order of the session actions, the
 * notifications shown, and what ends up in the state and in storage. Since a launch acts on its
 * own, answers are given as options up front, and later tests wait for its last request before
 * they begin.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/config'
import { NotificationLevels, NotificationTypes } from '@/core/notification'
import { CategoriesTypes } from './categories'
import { LoginActions, LoginTypes } from './login'
import { ReportsTypes } from './reports'
import { ReportsFiltersTypes } from './reportsFilters'
import { type AnyResponse, failed, okData, rpcError } from './testing/fakeBackOffice'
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
import { isDisplay } from './testing/samples'
import { UserTypes } from './user'

/**
 * Read from the build settings, so the tests hold for whichever generic account the build is
 * given.
 */
const GENERIC = { username: Config.GENERIC_ACCOUNT_NAME, password: Config.GENERIC_ACCOUNT_PASS }

let harness: Harness
afterEach(() => harness?.dispose())

/**
 * Stores the harness in the shared variable, which is how the hook above can dispose of it after
 * the test.
 */
function launch(options: HarnessOptions): Harness {
  harness = createHarness(options)
  return harness
}

/**
 * Keeps only text and level, so other fields of a notification cannot affect the comparisons.
 */
const displays = (h: Harness) =>
  h.actions.filter(isDisplay).map(({ text, level }) => ({ text, level }))

const notifications = (h: Harness) => displays(h).map((display) => display.text)

const levels = (h: Harness) => displays(h).map((display) => display.level)

/** The session actions a sign-in dispatches after its answer, in order. */
const afterSignIn = (h: Harness, from: number) =>
  h
    .types()
    .slice(from)
    .filter((type) => /^(LOGIN|USER|REPORTS_FILTERS|CATEGORIES|REPORTS)\//.test(type))

describe('first launch', () => {
  it('signs in under the generic account and asks for categories and reports', async () => {
    // Nothing saved is passed in, so the launch has no session to check and signs in by itself.
    const h = launch({ script: (fake) => fake.on('login').reply(signedIn(1, 'generic-session')) })
    await h.waitForAction(ReportsTypes.REQUEST)
    expect(h.fake.bodies('login')[0]?.params).toMatchObject({
      login: GENERIC.username,
      password: GENERIC.password,
      db: Config.DB_NAME,
    })
    // Cuts off the launch actions that come before the sign-in.
    const from = h.types().indexOf(LoginTypes.LOGIN)
    // The session id has to be set before the two requests at the end: the category saga reads it
    // from the store, and would otherwise send the previous one.
    expect(afterSignIn(h, from)).toEqual([
      LoginTypes.LOGIN,
      LoginTypes.SUCCESS,
      UserTypes.SET_SESSION_ID,
      ReportsFiltersTypes.CLEAR_FILTER_WITHOUT_CALL,
      UserTypes.SET_IS_AUTHENTICATED,
      CategoriesTypes.REQUEST,
      ReportsTypes.REQUEST,
    ])
    // `isAuthenticated` stays false although a session is open: it marks a citizen's session, not
    // the generic one.
    expect(h.state().user).toMatchObject({ sessionId: 'generic-session', isAuthenticated: false })
    expect(h.state().login).toMatchObject({ isFetching: false, success: true })
    // The checks below are about things that must not happen, so pending work is left to finish
    // first.
    await h.settle()
    expect(h.types()).not.toContain(UserTypes.REQUEST)
    expect(notifications(h)).toEqual([])
    // The generic account's name and password do not go into the credential store.
    expect(h.credentials.current()).toBeNull()
  })
})

describe('saved session at launch', () => {
  // `held` is what the credential store contains at launch, and `expected` lists the first session
  // actions after the check. `login` is given only where a new sign-in must follow, and names the
  // account it must use. That choice needs both the saved `isAuthenticated` flag and held
  // credentials: with either missing, the generic account is used.
  it.each([
    {
      name: 'a live citizen session fetches the user record',
      authenticated: true,
      held: CITIZEN,
      answer: sessionInfo(CITIZEN_UID, CITIZEN.username),
      expected: [UserTypes.REQUEST, CategoriesTypes.REQUEST, ReportsTypes.REQUEST],
    },
    {
      name: 'a live generic session only asks for categories and reports',
      authenticated: false,
      held: null,
      answer: sessionInfo(1, GENERIC.username),
      expected: [CategoriesTypes.REQUEST, ReportsTypes.REQUEST],
    },
    {
      name: 'an expired citizen session with held credentials signs the citizen in again',
      authenticated: true,
      held: CITIZEN,
      answer: sessionInfo(false),
      expected: [LoginTypes.LOGIN],
      login: CITIZEN,
    },
    {
      name: 'an expired citizen session without credentials opens the generic session',
      authenticated: true,
      held: null,
      answer: sessionInfo(false),
      expected: [LoginTypes.LOGIN],
      login: GENERIC,
    },
    {
      name: 'an expired generic session opens the generic session, whatever is held',
      authenticated: false,
      held: CITIZEN,
      answer: sessionInfo(false),
      expected: [LoginTypes.LOGIN],
      login: GENERIC,
    },
    {
      name: 'a session that still names a user but no login counts as expired',
      authenticated: true,
      held: CITIZEN,
      answer: sessionInfo(CITIZEN_UID, false),
      expected: [LoginTypes.LOGIN],
      login: CITIZEN,
    },
    {
      name: 'an answer without session information counts as expired',
      authenticated: true,
      held: CITIZEN,
      answer: rpcError('Session expired', 'session_invalid'),
      expected: [LoginTypes.LOGIN],
      login: CITIZEN,
    },
  ])('$name', async ({ authenticated, held, answer, expected, login }) => {
    const saved = savedCitizen('old-session')
    const h = launch({
      saved: { user: { ...saved.user, isAuthenticated: authenticated } },
      credentials: held,
      script: (fake) => fake.on('getSessionInfo').reply(answer),
    })
    await h.waitForAction(LoginTypes.CHECK_SESSION)
    // The last expected action marks the point where the list can be compared in full.
    await h.waitForAction(expected[expected.length - 1])
    // The first request after launch is the session check, beside the configuration fetch.
    expect(h.fake.operations().filter((op) => op !== 'getConfiguration')[0]).toBe('getSessionInfo')
    expect(h.fake.bodies('getSessionInfo')[0]?.params).toMatchObject({ session_id: 'old-session' })
    // The added 1 skips the check action itself, so the list starts with its consequences.
    const from = h.types().indexOf(LoginTypes.CHECK_SESSION) + 1
    // Further session actions may follow the expected ones, so only as many as expected are
    // compared.
    expect(afterSignIn(h, from).slice(0, expected.length)).toEqual(expected)
    if (expected[0] === UserTypes.REQUEST) {
      // `types()` and `actions` run in parallel, so an index found in one is valid in the other.
      expect(h.actions[h.types().indexOf(UserTypes.REQUEST)]).toMatchObject({ userId: CITIZEN_UID })
    }
    if (login) {
      expect(h.actions[h.types().indexOf(LoginTypes.LOGIN)]).toMatchObject(login)
    } else {
      // For a live session, waits for things to calm down before asserting that no sign-in came;
      // the saved session id must still be in use.
      await h.settle()
      expect(h.types()).not.toContain(LoginTypes.LOGIN)
      expect(h.state().user).toMatchObject({ sessionId: 'old-session' })
    }
  })

  it('greets the citizen when the record of a live session arrives', async () => {
    const h = launch({
      saved: savedCitizen(),
      credentials: CITIZEN,
      script: (fake) => {
        fake.on('getSessionInfo').reply(sessionInfo(CITIZEN_UID, CITIZEN.username))
        fake.on('getUser').reply(userRecords(citizenRecord))
      },
    })
    await h.waitForAction(UserTypes.SUCCESS)
    // This is the full list of notifications: the check itself shows nothing, and the greeting
    // comes with the user record.
    expect(notifications(h)).toEqual(['Bonjour Camille Martin !'])
    expect(levels(h)).toEqual([NotificationLevels.success])
  })

  it('keeps the old session when the silent sign-in is refused', async () => {
    const h = launch({
      saved: savedCitizen('old-session'),
      credentials: CITIZEN,
      script: (fake) => {
        fake.on('getSessionInfo').reply(sessionInfo(false))
        // A `false` in place of the uid is how the back office refuses a name or password.
        fake.on('login').reply(signedIn(false))
      },
    })
    await h.waitForAction(LoginTypes.FAILURE)
    expect(notifications(h)).toEqual(['Mauvais identifiant ou mot de passe'])
    expect(levels(h)).toEqual([NotificationLevels.danger])
    // A refused sign-in changes neither the session id nor the flag, so the expired session stays
    // in the state.
    expect(h.state().user).toMatchObject({ sessionId: 'old-session', isAuthenticated: true })
  })

  it('shows the generic error on a failed check and asks for nothing', async () => {
    const h = launch({
      saved: savedCitizen(),
      credentials: CITIZEN,
      // Here the check gets no usable answer at all, which differs from an answer saying that the
      // session has expired: no sign-in is tried.
      script: (fake) => fake.on('getSessionInfo').fail(),
    })
    await h.waitForAction(NotificationTypes.DISPLAY)
    await h.settle()
    expect(notifications(h)).toEqual(['Une erreur est survenue'])
    expect(levels(h)).toEqual([NotificationLevels.danger])
    expect(h.types()).not.toContain(LoginTypes.LOGIN)
    expect(h.types()).not.toContain(CategoriesTypes.REQUEST)
    // The saved session is kept, as a failed check says nothing about whether it is still valid.
    expect(h.state().user).toMatchObject({ sessionId: 'old-session', isAuthenticated: true })
  })

  it('logs the citizen out on the third failure in a row and opens no session', async () => {
    const h = launch({
      saved: savedCitizen(),
      credentials: CITIZEN,
      script: (fake) => {
        fake.on('getConfiguration').fail()
        fake.on('getSessionInfo').fail()
      },
    })
    // The configuration fetch and the check make two failures; a second check is the third.
    await h.waitForAction(NotificationTypes.DISPLAY)
    // Dispatched by hand, because the launch makes only one check.
    h.dispatch(LoginActions.checkSession('old-session'))
    const logout = await h.waitForAction(UserTypes.LOGOUT)
    expect(logout).toMatchObject({ fromError: true })
    await h.waitForAction(NotificationTypes.DISPLAY, { count: 2 })
    // Three failures give two notifications, because a failed configuration fetch shows none. The
    // second text belongs to the logout and replaces the generic error.
    expect(notifications(h)).toEqual([
      'Une erreur est survenue',
      "Une erreur s'est produite. Merci de vous reconnecter.",
    ])
    expect(h.navigation.names()).toEqual(['ProfileScreen'])
    // The logout empties the session, the user data and the credentials together.
    expect(h.state().user).toMatchObject({
      sessionId: undefined,
      isAuthenticated: false,
      data: {},
      credentials: {},
    })
    await h.settle()
    // The stored credentials are gone too, and neither they nor the generic account are used to
    // open a new session.
    expect(h.credentials.current()).toBeNull()
    expect(h.types()).not.toContain(LoginTypes.LOGIN)
    expect(h.types()).not.toContain(CategoriesTypes.REQUEST)
  })
})

describe('citizen sign-in', () => {
  // Only prepares the ground: it launches with a live generic session and scripts the sign-in
  // answer. The tests dispatch the sign-in themselves.
  const signIn = (answer: AnyResponse) => {
    const h = launch({
      saved: { user: { sessionId: 'generic-session', isAuthenticated: false } },
      script: (fake) => {
        fake.on('getSessionInfo').reply(sessionInfo(1, GENERIC.username))
        fake.on('login').reply(answer)
        fake.on('getUser').reply(userRecords(citizenRecord))
      },
    })
    return h
  }

  it('holds the credentials before the request, then opens the citizen session', async () => {
    const h = signIn(signedIn(CITIZEN_UID, 'citizen-session'))
    // Lets the launch finish, so that its own requests do not mix with those of the sign-in.
    await h.waitForAction(ReportsTypes.REQUEST)
    // Holds the answer back, which makes it possible to look at the state while the request is
    // still open.
    const held = h.fake.on('login').hold()
    // Remembers the current position in the action log. Without it, the wait below would be
    // satisfied by the report request of the launch.
    const from = h.mark()
    h.dispatch(LoginActions.login(CITIZEN.username, CITIZEN.password))
    // Read right after the dispatch, with no wait in between, so the credentials must be in the
    // state by then.
    expect(h.state().user.credentials).toEqual(CITIZEN)
    expect(h.state().login).toMatchObject({ isFetching: true, success: undefined })
    expect((await held.called)?.params).toMatchObject({ login: CITIZEN.username })
    held.release(signedIn(CITIZEN_UID, 'citizen-session'))
    await h.waitForAction(ReportsTypes.REQUEST, { after: from })
    // The comparison stops after nine actions because the answer with the user record adds more of
    // them later.
    expect(afterSignIn(h, from).slice(0, 9)).toEqual([
      LoginTypes.LOGIN,
      UserTypes.SET_CREDENTIALS,
      LoginTypes.SUCCESS,
      UserTypes.SET_SESSION_ID,
      ReportsFiltersTypes.CLEAR_FILTER_WITHOUT_CALL,
      UserTypes.SET_IS_AUTHENTICATED,
      UserTypes.REQUEST,
      CategoriesTypes.REQUEST,
      ReportsTypes.REQUEST,
    ])
    expect(h.state().user).toMatchObject({ sessionId: 'citizen-session', isAuthenticated: true })
    await h.waitForAction(UserTypes.SUCCESS)
    expect(h.state().user.data).toMatchObject({ id: CITIZEN_UID, completeName: 'Camille Martin' })
    await h.settle()
    // The credentials are kept in their own store, while the saved state holds the session without
    // them.
    expect(h.credentials.current()).toEqual(CITIZEN)
    const saved = await h.savedPrimary()
    expect(saved?.user).toMatchObject({ sessionId: 'citizen-session', isAuthenticated: true })
    expect(saved?.user).not.toHaveProperty('credentials')
    // Searches the raw saved text, which would reveal the password under any key, not just under
    // `credentials`.
    expect(h.storage.entries.get('primary')).not.toContain(CITIZEN.password)
  })

  it("counts the generic account's name typed in as a generic sign-in", async () => {
    const h = signIn(signedIn(1, 'generic-2'))
    await h.waitForAction(ReportsTypes.REQUEST)
    const from = h.mark()
    h.dispatch(LoginActions.login(GENERIC.username, GENERIC.password))
    await h.waitForAction(ReportsTypes.REQUEST, { after: from })
    // Which account was used decides the outcome, not who typed it: no credentials are held, no
    // user record is fetched, and `isAuthenticated` stays false.
    expect(h.types().slice(from)).not.toContain(UserTypes.SET_CREDENTIALS)
    expect(h.types().slice(from)).not.toContain(UserTypes.REQUEST)
    expect(h.state().user).toMatchObject({ sessionId: 'generic-2', isAuthenticated: false })
    await h.settle()
    expect(h.credentials.current()).toBeNull()
  })

  // Only a refused name or password has a text of its own. The other cases share the generic
  // error, including answers that arrive well but lack a session id or carry a uid such as `nine`.
  it.each([
    {
      name: 'wrong name or password',
      answer: signedIn(false),
      text: 'Mauvais identifiant ou mot de passe',
    },
    {
      name: 'a transport failure',
      answer: failed('TIMEOUT_ERROR'),
      text: 'Une erreur est survenue',
    },
    { name: 'a JSON-RPC error', answer: rpcError(), text: 'Une erreur est survenue' },
    {
      name: 'a session without id',
      answer: okData({ result: { uid: 9 } }),
      text: 'Une erreur est survenue',
    },
    {
      name: 'a uid of the wrong type',
      answer: okData({ result: { uid: 'nine', session_id: 's' } }),
      text: 'Une erreur est survenue',
    },
    { name: 'an empty body', answer: okData(null), text: 'Une erreur est survenue' },
  ])('fails on $name and keeps the session in use', async ({ answer, text }) => {
    const h = signIn(answer)
    await h.waitForAction(ReportsTypes.REQUEST)
    const from = h.mark()
    h.dispatch(LoginActions.login(CITIZEN.username, 'wrong'))
    await h.waitForAction(LoginTypes.FAILURE, { after: from })
    await h.waitForAction(NotificationTypes.DISPLAY, { after: from })
    // An exact list: after a failure no session id is set, and neither categories nor reports are
    // asked for again.
    expect(h.types().slice(from)).toEqual([
      LoginTypes.LOGIN,
      UserTypes.SET_CREDENTIALS,
      LoginTypes.FAILURE,
      NotificationTypes.DISPLAY,
    ])
    expect(notifications(h)).toEqual([text])
    expect(levels(h)).toEqual([NotificationLevels.danger])
    expect(h.state().login).toMatchObject({ isFetching: false, error: true })
    expect(h.state().user).toMatchObject({ sessionId: 'generic-session', isAuthenticated: false })
    // The typed credentials have replaced the held ones all the same.
    expect(h.state().user.credentials).toEqual({ username: CITIZEN.username, password: 'wrong' })
  })

  it('shows nothing and logs nobody out on the third failure in a row', async () => {
    const h = signIn(failed())
    await h.waitForAction(ReportsTypes.REQUEST)
    // Each round takes a new mark, so it waits for its own failure and not for one from an earlier
    // round.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      const from = h.mark()
      h.dispatch(LoginActions.login(CITIZEN.username, CITIZEN.password))
      await h.waitForAction(LoginTypes.FAILURE, { after: from })
    }
    await h.settle()
    // Three attempts leave two messages: the third adds neither a notification nor a logout,
    // unlike a third failed category fetch.
    expect(notifications(h)).toEqual(['Une erreur est survenue', 'Une erreur est survenue'])
    expect(h.types()).not.toContain(UserTypes.LOGOUT)
  })

  it('drops the answer of a sign-in overtaken by another', async () => {
    const h = signIn(signedIn(1))
    await h.waitForAction(ReportsTypes.REQUEST)
    // Keeps the first sign-in unanswered until the second has succeeded.
    const first = h.fake.on('login').hold()
    const from = h.mark()
    h.dispatch(LoginActions.login('first@example.org', 'one'))
    // The first request must have reached the back office before the next answer is scripted, so
    // that this answer goes to the second sign-in.
    await first.called
    h.fake.on('login').replyOnce(signedIn(CITIZEN_UID, 'second-session'))
    h.dispatch(LoginActions.login(CITIZEN.username, CITIZEN.password))
    await h.waitForAction(LoginTypes.SUCCESS, { after: from })
    // Arrives late with another uid and session id, so if it were still handled, it would show up
    // as a second SUCCESS and as `first-session` in the state.
    first.release(signedIn(99, 'first-session'))
    await h.settle()
    expect(
      h
        .types()
        .slice(from)
        .filter((type) => type === LoginTypes.SUCCESS),
    ).toHaveLength(1)
    // Session and credentials must both belong to the second sign-in; a mix of the two would sign
    // in the wrong account at a later launch.
    expect(h.state().user).toMatchObject({ sessionId: 'second-session', credentials: CITIZEN })
  })
})
