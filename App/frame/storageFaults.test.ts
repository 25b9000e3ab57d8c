/*
 * Launches the app over damaged, foreign or failing storages and checks that it starts and keeps
 * answering. `launch` scripts a back office that refuses the saved session and accepts any
 * sign-in, so the credentials in the sign-in action reveal whether the saved citizen was
 * recognised or the app fell back to the generic account. `expectWorking` then proves that a later
 * request still goes through. Two session names tell the states apart in storage: `saved-session`
 * was there before the launch, `fresh-session` comes from the new sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/config'
import {
  createMemoryCredentialStorage,
  type MemoryCredentialStorage,
} from '@/platform/credentials/fake'
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/fake'
import { LoginTypes } from '@/state/login'
import { ReportsActions, ReportsTypes } from '@/state/reports'
import { appReport, backOfficeReport } from '@/state/reportSamples'
import { StartupTypes } from '@/state/startup'
import { records } from '@/state/testing/fakeBackOffice'
import { createHarness, type Harness, type HarnessOptions } from '@/state/testing/harness'
import {
  CITIZEN,
  CITIZEN_UID,
  citizenRecord,
  savedCitizen,
  sessionInfo,
  signedIn,
  userRecords,
} from '@/state/testing/samples'
import { REHYDRATE, type RehydrateAction, STORAGE_WAIT_MS } from './persistence'

const GENERIC = { username: Config.GENERIC_ACCOUNT_NAME, password: Config.GENERIC_ACCOUNT_PASS }
const OTHER = { username: 'dominique.durand@example.org', password: 'autre-mot' }

/**
 * A sound saved state with its three slices; the cases below spread it and spoil one part at a
 * time.
 */
const good = {
  ...savedCitizen('saved-session'),
  configuration: { coordinates: { lat: 47.2, lng: -1.5, zoom: 13 } },
  reports: { data: { 3: appReport(3) } },
}

let harness: Harness
afterEach(() => harness?.dispose())

/**
 * A launch over a back office where every saved session has expired and every
 * sign-in succeeds: which credentials the app signs in with shows whose they are.
 */
function launch(options: HarnessOptions): Harness {
  harness = createHarness({
    ...options,
    // Placed after the spread, so this script wins over one passed in the options.
    script: (fake) => {
      // Stays open for the whole test: the app has to reach its reports without this answer.
      fake.on('getConfiguration').never()
      fake.on('getSessionInfo').reply(sessionInfo(false))
      // The reply is the same whoever signs in, which is why the tests read the credentials from
      // the action and not from the resulting user.
      fake.on('login').reply(signedIn(CITIZEN_UID, 'fresh-session'))
      fake.on('getUser').reply(userRecords(citizenRecord))
      fake.on('getCategories').reply(records([]))
      fake.on('getPictograms').reply(records([]))
      fake.on('getPartnerId').reply(records([{ partner_id: [9, 'Corvane public'] }]))
      fake.on('getReports').reply(records([backOfficeReport(1)]))
      fake.on('getReportImages').reply(records([]))
    },
  })
  return harness
}

/** The sign-in the launch made, as user name and password. */
async function signInOf(h: Harness) {
  const login = await h.waitForAction<{ type: string; username: string; password: string }>(
    LoginTypes.LOGIN,
  )
  return { username: login.username, password: login.password }
}

/** The app still answers: a map refresh goes through and lands in the store. */
async function expectWorking(h: Harness) {
  // The launch fetches reports by itself. Its success is awaited before the mark is taken, so the
  // second wait can only be met by the request dispatched here.
  await h.waitForAction(ReportsTypes.SUCCESS)
  const from = h.mark()
  h.dispatch(ReportsActions.request())
  await h.waitForAction(ReportsTypes.SUCCESS, { after: from })
  expect(h.state().reports.isFetching).toBe(false)
  // A second start-up would mean that the app had recovered by starting over instead of carrying
  // on.
  expect(h.types(StartupTypes.STARTUP)).toHaveLength(1)
}

type Slice = 'user' | 'configuration' | 'reports'
interface PrimaryCase {
  name: string
  /**
   * Text serves the cases an object cannot express, such as JSON cut off in the middle or an empty
   * entry.
   */
  primary: object | string
  /** The slices read back; the others start from their initial values. */
  kept: Slice[]
}

describe('corrupt or foreign saved state', () => {
  // The first seven cases spoil one slice, and that slice alone is lost. In the other six the
  // entry as a whole is unusable or holds none of the known slices, so nothing is kept.
  it.each<PrimaryCase>([
    {
      name: 'a user slice that is no record',
      primary: { ...good, user: 5 },
      kept: ['configuration', 'reports'],
    },
    {
      name: 'a session id that is no text',
      primary: { ...good, user: { ...good.user, sessionId: 42 } },
      kept: ['configuration', 'reports'],
    },
    {
      name: 'a user record of the wrong shape',
      primary: { ...good, user: { ...good.user, data: { id: '42' } } },
      kept: ['configuration', 'reports'],
    },
    {
      name: 'a configuration that is a list',
      primary: { ...good, configuration: [1] },
      kept: ['user', 'reports'],
    },
    {
      name: 'coordinates of text',
      primary: { ...good, configuration: { coordinates: 'Nantes' } },
      kept: ['user', 'reports'],
    },
    {
      name: 'reports that are a text',
      primary: { ...good, reports: 'x' },
      kept: ['user', 'configuration'],
    },
    {
      name: 'a report record of the wrong shape',
      primary: { ...good, reports: { data: { 3: { id: 'trois', lat: [] } } } },
      kept: ['user', 'configuration'],
    },
    { name: 'cut short', primary: JSON.stringify(good).slice(0, 40), kept: [] },
    { name: 'the state of another app', primary: '{"theme":"dark","cart":[1,2]}', kept: [] },
    { name: 'an empty text', primary: '', kept: [] },
    { name: 'null', primary: 'null', kept: [] },
    { name: 'a number', primary: '42', kept: [] },
    { name: 'a deeply nested value', primary: `${'['.repeat(5000)}${']'.repeat(5000)}`, kept: [] },
  ])(
    'under "primary", $name: the rest restored, the app starts and works',
    async ({ primary, kept }) => {
      // The version is the accepted one, so whatever is dropped is dropped for its content and not
      // for its layout.
      const h = launch({
        saved: primary,
        version: '1.3',
        credentials: CITIZEN,
      })
      await h.restored()
      const rehydrate = h.actions.find((action) => action.type === REHYDRATE) as RehydrateAction
      // A rejected slice must be absent from the payload: `Object.keys` would also count one
      // present with an undefined value.
      expect(Object.keys(rehydrate.payload).sort()).toEqual([...kept].sort())
      if (kept.includes('user')) {
        // The saved citizen, his session expired: the silent sign-in takes his own credentials.
        expect(await signInOf(h)).toEqual(CITIZEN)
      } else {
        // No saved user to own them: the credentials are gone and the app works as a visitor.
        expect(await signInOf(h)).toEqual(GENERIC)
        expect(h.credentials.current()).toBeNull()
        expect(h.state().user.credentials).toEqual({})
      }
      await expectWorking(h)
    },
  )

  // The version is compared exactly: a trailing blank or a missing dot is enough to discard
  // everything, even though the saved state itself is sound.
  it.each([
    { name: 'an older one', version: '1.2' },
    { name: 'an empty text', version: '' },
    { name: 'ours with a blank', version: '1.3 ' },
    { name: 'a look-alike', version: '13' },
    { name: 'JSON', version: '{"version":"1.3"}' },
    { name: 'a huge text', version: 'x'.repeat(10_000) },
  ])(
    'a layout version that is not ours ($name) discards everything, credentials too',
    async ({ version }) => {
      const h = launch({ saved: good, version, credentials: CITIZEN })
      expect(await signInOf(h)).toEqual(GENERIC)
      // Writes follow the sign-in asynchronously, so the storage is read only once they have
      // settled.
      await h.settle()
      expect(h.storage.entries.get('reducerVersion')).toBe('1.3')
      // The entry may be missing or already rewritten by the new launch; both are fine as long as
      // the old session is not in it.
      expect(h.storage.entries.get('primary') ?? '').not.toContain('saved-session')
      expect(h.credentials.current()).toBeNull()
      await expectWorking(h)
    },
  )
})

describe('credentials that are not the saved user’s', () => {
  // Credentials are kept only for a saved user who is authenticated and whose login matches them.
  // The second row fails on the first condition although the name fits, and the third has just an
  // id, so there is no login to compare. The casts let malformed values past the types, as a real
  // storage could return them.
  it.each([
    { name: 'another citizen’s', held: OTHER, user: good.user },
    { name: 'a visitor’s leftover', held: CITIZEN, user: { ...good.user, isAuthenticated: false } },
    {
      name: 'held for a user without a login',
      held: CITIZEN,
      user: { ...good.user, data: { id: CITIZEN_UID } },
    },
    { name: 'without a password', held: { username: CITIZEN.username } as never, user: good.user },
    { name: 'of the wrong types', held: { username: 7, password: null } as never, user: good.user },
  ])('$name are dropped, never used to sign in', async ({ held, user }) => {
    const h = launch({ saved: { ...good, user }, credentials: held })
    await h.restored()
    // Checked on the restored state, so unowned credentials do not even pass through the store.
    expect(h.state().user.credentials).toEqual({})
    expect(await signInOf(h)).toEqual(GENERIC)
    expect(h.credentials.current()).toBeNull()
    await expectWorking(h)
  })

  it('the saved citizen’s own, typed with other capitals and blanks, are his', async () => {
    // Case and surrounding blanks are ignored when deciding whose credentials these are, but the
    // sign-in must send the text as it was typed, leading blank included.
    const typed = { username: ' Camille.Martin@Example.org', password: CITIZEN.password }
    const h = launch({ saved: good, credentials: typed })
    expect(await signInOf(h)).toEqual(typed)
    await expectWorking(h)
  })
})

/** A secure storage that fails in one way; the memory copy says what it holds. */
function failingCredentials(
  held: typeof CITIZEN | null,
  change: Partial<Record<'get' | 'set' | 'reset', () => Promise<never>>>,
): MemoryCredentialStorage {
  // Spreading copies own properties only, so the fake's operations have to be own properties and
  // not prototype methods. The replacements come last in order to win.
  return { ...createMemoryCredentialStorage(held), ...change }
}

/** A key-value storage whose chosen operations fail; `entries` still shows what it holds. */
function failingStorage(
  initial: Record<string, string>,
  change: Partial<
    Record<'getItem' | 'setItem' | 'removeItem', (...args: string[]) => Promise<never>>
  >,
): MemoryStorage {
  return { ...createMemoryStorage(initial), ...change }
}

/**
 * A function, so that each call makes its own rejection; one promise rejected up front would be
 * reported as unhandled before anything used it.
 */
const quotaExceeded = () =>
  Promise.reject(
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
  )
const securityError = () =>
  Promise.reject(Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' }))
/**
 * Neither resolves nor rejects, so error handling alone cannot get past it; only a time limit can.
 */
const never = () => new Promise<never>(() => undefined)

describe('storages that fail', () => {
  // In the second row reading and clearing both hang, so a launch may sit through more than one
  // wait; the test's own limit is therefore three times `STORAGE_WAIT_MS`.
  it.each([
    {
      name: 'cannot open what it sealed (cut cipher text, a key of another origin)',
      change: { get: () => Promise.reject(new Error('OperationError')) },
    },
    { name: 'never answers', change: { get: never, reset: never } },
  ])(
    'a secure storage that $name: the saved citizen without credentials',
    async ({ change }) => {
      const h = launch({ saved: good, credentialStorage: failingCredentials(CITIZEN, change) })
      await h.restored()
      // Losing the credentials must not cost the citizen his saved session: the two are restored
      // independently.
      expect(h.state().user).toMatchObject({ sessionId: 'saved-session', credentials: {} })
      expect(await signInOf(h)).toEqual(GENERIC)
      await expectWorking(h)
    },
    STORAGE_WAIT_MS * 3,
  )

  it('a secure storage that refuses to keep new credentials: the sign-in still goes through', async () => {
    const h = launch({ credentialStorage: failingCredentials(null, { set: quotaExceeded }) })
    await expectWorking(h)
    // The launch has signed in already with the generic account; without the mark its success
    // could be taken for the citizen's.
    const from = h.mark()
    h.dispatch({ type: LoginTypes.LOGIN, username: CITIZEN.username, password: CITIZEN.password })
    await h.waitForAction(LoginTypes.SUCCESS, { after: from })
    // The credentials stay in the state for this run although the storage refused them.
    expect(h.state().user).toMatchObject({ isAuthenticated: true, credentials: CITIZEN })
  })

  it('a full storage (quota exceeded on every write): the app starts, works, and writes once there is room', async () => {
    let full = true
    // Filled through the initial entries, since writes are refused from the start.
    const storage = createMemoryStorage({ reducerVersion: '1.3', primary: JSON.stringify(good) })
    const setItem = storage.setItem
    const h = launch({
      storage: {
        ...storage,
        // The flag is read at each call, so clearing it later frees the storage under the running
        // store.
        setItem: (key, value) => (full ? quotaExceeded() : setItem(key, value)),
      },
      credentials: CITIZEN,
    })
    expect(await signInOf(h)).toEqual(CITIZEN)
    await expectWorking(h)
    // Refused writes must leave the earlier entry whole, so that another launch could still
    // restore it.
    expect(storage.entries.get('primary')).toContain('saved-session')
    full = false
    // Room alone triggers nothing; a change of state gives the app occasion to write again.
    h.dispatch(ReportsActions.request())
    await h.settle()
    expect(storage.entries.get('primary')).toContain('fresh-session')
  })

  it(
    'a storage that hangs on writing: later writes still go out',
    async () => {
      let hang = true
      const storage = createMemoryStorage({ reducerVersion: '1.3' })
      const setItem = storage.setItem
      const h = launch({
        storage: { ...storage, setItem: (key, value) => (hang ? never() : setItem(key, value)) },
      })
      await expectWorking(h)
      hang = false
      // The write begun while hanging never settles. The app has to give it up after
      // `STORAGE_WAIT_MS`, and the extra 200 ms leave a margin before the next change is made.
      await new Promise((resolve) => setTimeout(resolve, STORAGE_WAIT_MS + 200))
      h.dispatch(ReportsActions.request())
      await h.settle()
      expect(storage.entries.get('primary')).toContain('fresh-session')
    },
    STORAGE_WAIT_MS * 3,
  )

  it('storage disabled (every access refused): a first launch as a visitor, and the app works', async () => {
    // The entries are sound, so the launch as a visitor comes from the refused reads alone. With
    // no user read back, the credentials have no owner and are dropped.
    const storage = failingStorage(
      { reducerVersion: '1.3', primary: JSON.stringify(good) },
      { getItem: securityError, setItem: securityError, removeItem: securityError },
    )
    const h = launch({ storage, credentials: CITIZEN })
    expect(await signInOf(h)).toEqual(GENERIC)
    expect(h.credentials.current()).toBeNull()
    await expectWorking(h)
  })

  it('the saved state readable but the version entry not: restored, then working', async () => {
    const base = createMemoryStorage({ reducerVersion: '1.3', primary: JSON.stringify(good) })
    const h = launch({
      storage: {
        ...base,
        // A version that cannot be read is not treated as a wrong one: the state is restored,
        // where a readable but different version would discard it.
        getItem: (key) => (key === 'reducerVersion' ? securityError() : base.getItem(key)),
      },
      credentials: CITIZEN,
    })
    expect(await signInOf(h)).toEqual(CITIZEN)
    await expectWorking(h)
  })
})
