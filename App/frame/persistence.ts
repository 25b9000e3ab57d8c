import type { Store } from 'redux'
import { toImmutable } from '@/core/immutable'
import { isRecord } from '@/core/isRecord'
import type { Credentials, CredentialStorage } from '@/platform/credentials'
import type { WhenIdle } from '@/platform/idle'
import type { KeyValueStorage } from '@/platform/storage'
import type { RootState } from '@/state'
import { type SavedReports, savedReports } from './savedReports'

export const ReduxPersist = Object.freeze({
  active: true,
  reducerVersion: '1.3',
  storeConfig: Object.freeze({
    key: 'primary',
    whitelist: Object.freeze(['user', 'configuration', 'reports'] as const),
  }),
})

export const VERSION_KEY = 'reducerVersion'

/** Where the map's reports are saved, apart from the session (see savedReports). */
export const REPORTS_KEY = `${ReduxPersist.storeConfig.key}.reports`

export type SavedSlice = (typeof ReduxPersist.storeConfig.whitelist)[number]
export type SavedState = Partial<Pick<RootState, SavedSlice>>

/** Puts restored slices in place of their initial values. */
export const REHYDRATE = 'PERSIST/REHYDRATE'
export interface RehydrateAction {
  type: typeof REHYDRATE
  payload: SavedState
}

/**
 * Per saved slice: turns what was read back into the slice's record, or refuses it (unset).
 * `reports` reads the slice as an earlier layout saved it, beside the session;
 * `savedReports` the reports as they are saved now, apart.
 */
export type Restorers = { [S in SavedSlice]: (saved: unknown) => RootState[S] | undefined } & {
  savedReports: (records: readonly unknown[]) => RootState['reports']
}

function isRehydrate(action: { type: string }): action is RehydrateAction {
  return action.type === REHYDRATE
}

export function persistedReducer<S extends RootState>(
  reducers: (state: S | undefined, action: { type: string }) => S,
) {
  return (state: S | undefined, action: { type: string }): S => {
    const next = reducers(state, action)
    return isRehydrate(action) ? { ...next, ...action.payload } : next
  }
}

export interface PersistenceDeps {
  storage: KeyValueStorage
  credentials: CredentialStorage
  restorers: Restorers
  initialState: RootState
  /** Saves of the bulky reports wait for such moments. */
  whenIdle: WhenIdle
}

export interface Persistor {
  /** Settles once the saved slices are back (or refused) and the callback ran. */
  readonly restored: Promise<void>
  isRestored(): boolean
  /** Resolves when every write queued so far has reached the storage. */
  flush(): Promise<void>
}

function hasCredentials(value: unknown): value is Credentials {
  return isRecord(value) && typeof value.username === 'string' && value.username !== ''
}

/** How long a storage may take to answer before the app goes on without it. */
export const STORAGE_WAIT_MS = 3000

/** The work's outcome, or `fallback` when it fails or takes longer than a storage may. */
async function bounded<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), STORAGE_WAIT_MS)
  })
  try {
    return await Promise.race([work(), late])
  } catch {
    return fallback
  } finally {
    clearTimeout(timer)
  }
}

/** The held credentials, or null when they cannot be read or are not credentials. */
async function readCredentials(deps: PersistenceDeps): Promise<Credentials | null> {
  const held: unknown = await bounded(() => deps.credentials.get(), null)
  return hasCredentials(held) && typeof held.password === 'string'
    ? { username: held.username, password: held.password }
    : null
}

const sameLogin = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

/**
 * Credentials belong to the saved user only when he is signed in as the citizen
 * whose login they carry: held credentials of anyone else (another account, a
 * visitor's leftover) must never be used to sign in silently.
 */
function belongsTo(credentials: Credentials, user: RootState['user']): boolean {
  const login = user.data.login
  return (
    user.isAuthenticated === true &&
    typeof login === 'string' &&
    sameLogin(login, credentials.username)
  )
}

async function readPrimary(deps: PersistenceDeps): Promise<unknown> {
  try {
    const raw = await deps.storage.getItem(ReduxPersist.storeConfig.key)
    return raw === null ? null : JSON.parse(raw)
  } catch {
    // Unreadable or not JSON: start from the initial slices.
    return null
  }
}

/**
 * The saved slices that are of their slice's shape; the others stay at their
 * initial values. The held credentials belong to the saved user: without one
 * read back they are removed, so no later state can pick them up.
 */
async function readSaved(
  deps: PersistenceDeps,
  reports: SavedReports,
): Promise<{ payload: SavedState; reportsApart: boolean }> {
  const saved = await readPrimary(deps)
  const slices = isRecord(saved) ? saved : {}
  const user = deps.restorers.user(slices.user)
  const configuration = deps.restorers.configuration(slices.configuration)
  const apart = await reports.read()
  const restoredReports = apart
    ? deps.restorers.savedReports(apart)
    : deps.restorers.reports(slices.reports)
  const restored: SavedState = {}
  if (configuration) restored.configuration = toImmutable(configuration)
  if (restoredReports) restored.reports = toImmutable(restoredReports)
  const held = user ? await readCredentials(deps) : null
  const credentials = held && user && belongsTo(held, user) ? held : null
  if (user) restored.user = toImmutable({ ...user, credentials: credentials ?? {} })
  if (!credentials) await bounded(() => deps.credentials.reset(), undefined)
  return { payload: restored, reportsApart: apart !== null && restoredReports !== undefined }
}

/** The session and the configuration, small enough to fit whatever the city's size. */
function toSaved(state: RootState): string {
  // The credentials live only in the secure credential storage.
  const { credentials: _credentials, ...user } = state.user
  return JSON.stringify({ user, configuration: state.configuration })
}

/** The reports as saved, the newest first, so that a full storage keeps the newest. */
function reportsToSave(data: RootState['reports']['data']): object[] {
  // Photo lists are left out: their addresses carry the session, and a sheet fetches them anew.
  return Object.values(data)
    .reverse()
    .map(({ isFetching: _isFetching, images: _images, ...report }) => report)
}

/** Field values alike: links (an id and a name) compared by their members. */
const sameValue = (a: unknown, b: unknown) =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((member, at) => member === b[at]))

/**
 * Whether two report lists differ only in their photo lists (which are not saved): a fetch
 * that brings the same reports again, as every launch does, is not saved again.
 */
function samePhotoless(a: RootState['reports']['data'], b: RootState['reports']['data']) {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  for (const key of keys) {
    const before = a[key]
    const after = b[key]
    if (before === after) continue
    if (!after || !before) return false
    for (const field of [...Object.keys(after), ...Object.keys(before)] as (keyof typeof after)[]) {
      if (field !== 'images' && field !== 'isFetching' && !sameValue(before[field], after[field]))
        return false
    }
  }
  return true
}

/**
 * Reads the saved slices back, calls `onRestored`, then writes the saved slices
 * after each change and keeps the credentials in the secure storage.
 */
export function startPersistence(
  store: Store<RootState>,
  deps: PersistenceDeps,
  onRestored: () => void,
  options: { purge: boolean },
): Persistor {
  const reports = savedReports(deps.storage, REPORTS_KEY, deps.whenIdle, bounded)
  let restored = false
  let writes: Promise<void> = Promise.resolve()
  const queue = (work: () => Promise<void>) => {
    // A write that fails or hangs (a full or blocked storage) must not hold back the next ones.
    writes = writes.then(() => bounded(work, undefined))
  }

  const writePrimary = async () => {
    const text = toSaved(store.getState())
    const key = ReduxPersist.storeConfig.key
    try {
      await deps.storage.setItem(key, text)
    } catch {
      // Full: the reports are fetched again at launch, the session would be lost.
      await reports.clear()
      await deps.storage.setItem(key, text)
    }
  }

  // The reports are saved on a line of their own: a long save in idle moments must not hold
  // back the session's.
  let reportsSave: Promise<void> = Promise.resolve()
  let savedData: RootState['reports']['data'] | undefined
  let reportsSaving = false
  const saveReports = () => {
    if (reportsSaving) return
    reportsSaving = true
    const current = () => store.getState().reports.data
    reportsSave = (async () => {
      try {
        for (let data = current(); data !== savedData; data = current()) {
          if (savedData && samePhotoless(savedData, data)) {
            savedData = data
            continue
          }
          const superseded = () => current() !== data && !samePhotoless(data, current())
          if (await reports.save(reportsToSave(data), superseded)) savedData = data
        }
      } finally {
        reportsSaving = false
      }
    })()
  }

  const ready = (async () => {
    if (options.purge) {
      await deps.storage.removeItem(ReduxPersist.storeConfig.key).catch(() => undefined)
      await reports.clear()
      await bounded(() => deps.credentials.reset(), undefined)
    }
    const { payload, reportsApart } = options.purge
      ? { payload: {}, reportsApart: false }
      : await readSaved(deps, reports)
    store.dispatch({ type: REHYDRATE, payload } satisfies RehydrateAction)
    restored = true
    // Reports read back from their own entries are saved already; those saved beside the
    // session by an earlier layout move to their own entries at once.
    if (reportsApart) savedData = store.getState().reports.data
    else if (payload.reports) saveReports()

    let last = store.getState()
    let pending = false
    store.subscribe(() => {
      const state = store.getState()
      const previous = last
      last = state
      if (state.user !== previous.user) {
        const before = previous.user.credentials
        const after = state.user.credentials
        if (after !== before) {
          queue(() =>
            hasCredentials(after) ? deps.credentials.set({ ...after }) : deps.credentials.reset(),
          )
        }
      }
      const changed = state.user !== previous.user || state.configuration !== previous.configuration
      if (changed && !pending) {
        // One write for all the changes made in the same turn.
        pending = true
        queue(async () => {
          pending = false
          await writePrimary()
        })
      }
      if (state.reports.data !== previous.reports.data) saveReports()
    })
    onRestored()
  })()

  return {
    restored: ready,
    isRestored: () => restored,
    flush: async () => {
      await ready
      await writes
      await reportsSave
    },
  }
}

/**
 * Checks the saved layout version: the same version restores, another (or none)
 * discards what was saved, an unreadable one restores without discarding.
 */
export async function updateReducers(
  store: Store<RootState>,
  deps: PersistenceDeps,
  onRestored: () => void,
): Promise<Persistor> {
  const { reducerVersion } = ReduxPersist
  let stored: string | null
  try {
    stored = await deps.storage.getItem(VERSION_KEY)
  } catch {
    const persistor = startPersistence(store, deps, onRestored, { purge: false })
    await deps.storage.setItem(VERSION_KEY, reducerVersion).catch(() => undefined)
    return persistor
  }
  if (stored === reducerVersion) return startPersistence(store, deps, onRestored, { purge: false })
  const persistor = startPersistence(store, deps, onRestored, { purge: true })
  await persistor.restored
  await deps.storage.setItem(VERSION_KEY, reducerVersion).catch(() => undefined)
  return persistor
}
