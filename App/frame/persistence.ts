import type { Store } from 'redux'
import type { CredentialStorage, Credentials } from '../platform/credentials'
import type { KeyValueStorage } from '../platform/storage'
import { convertToPlain, toImmutable } from '../core/immutable'
import type { RootState } from '../state'

export const ReduxPersist = Object.freeze({
  active: true,
  reducerVersion: '1.3',
  storeConfig: Object.freeze({
    key: 'primary',
    whitelist: Object.freeze(['user', 'configuration', 'reports'] as const),
  }),
})

export const VERSION_KEY = 'reducerVersion'

export type SavedSlice = (typeof ReduxPersist.storeConfig.whitelist)[number]
export type SavedState = Partial<Pick<RootState, SavedSlice>>

/** Puts restored slices in place of their initial values. */
export const REHYDRATE = 'PERSIST/REHYDRATE'
export interface RehydrateAction {
  type: typeof REHYDRATE
  payload: SavedState
}

/** Per saved slice: turns what was read back into the slice's record, or refuses it (unset). */
export type Restorers = { [S in SavedSlice]: (saved: unknown) => RootState[S] | undefined }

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
}

export interface Persistor {
  /** Settles once the saved slices are back (or refused) and the callback ran. */
  readonly restored: Promise<void>
  isRestored(): boolean
  /** Resolves when every write queued so far has reached the storage. */
  flush(): Promise<void>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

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
async function readSaved(deps: PersistenceDeps): Promise<SavedState> {
  const saved = await readPrimary(deps)
  const slices = isRecord(saved) ? saved : {}
  const user = deps.restorers.user(slices.user)
  const configuration = deps.restorers.configuration(slices.configuration)
  const reports = deps.restorers.reports(slices.reports)
  const restored: SavedState = {}
  if (configuration) restored.configuration = toImmutable(configuration)
  if (reports) restored.reports = toImmutable(reports)
  const held = user ? await readCredentials(deps) : null
  const credentials = held && user && belongsTo(held, user) ? held : null
  if (user) restored.user = toImmutable({ ...user, credentials: credentials ?? {} })
  if (!credentials) await bounded(() => deps.credentials.reset(), undefined)
  return restored
}

function toSaved(state: RootState): string {
  // The credentials live only in the secure credential storage; a failure body stays in memory.
  const { credentials: _credentials, ...user } = convertToPlain(state.user)
  const { error: _error, ...reports } = convertToPlain(state.reports)
  const saved: Record<SavedSlice, unknown> = {
    user,
    configuration: convertToPlain(state.configuration),
    reports,
  }
  return JSON.stringify(saved)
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
  let restored = false
  let writes: Promise<void> = Promise.resolve()
  const queue = (work: () => Promise<void>) => {
    // A write that fails or hangs (a full or blocked storage) must not hold back the next ones.
    writes = writes.then(() => bounded(work, undefined))
  }

  const ready = (async () => {
    if (options.purge) {
      await deps.storage.removeItem(ReduxPersist.storeConfig.key).catch(() => undefined)
      await bounded(() => deps.credentials.reset(), undefined)
    }
    const payload = options.purge ? {} : await readSaved(deps)
    store.dispatch({ type: REHYDRATE, payload } satisfies RehydrateAction)
    restored = true

    let last = store.getState()
    let pending = false
    store.subscribe(() => {
      const state = store.getState()
      const previous = last
      last = state
      const changed = ReduxPersist.storeConfig.whitelist.some(
        (slice) => state[slice] !== previous[slice],
      )
      if (state.user !== previous.user) {
        const before = previous.user.credentials
        const after = state.user.credentials
        if (after !== before) {
          queue(() =>
            hasCredentials(after) ? deps.credentials.set({ ...after }) : deps.credentials.reset(),
          )
        }
      }
      if (changed && !pending) {
        // One write for all the changes made in the same turn.
        pending = true
        queue(async () => {
          pending = false
          await deps.storage.setItem(ReduxPersist.storeConfig.key, toSaved(store.getState()))
        })
      }
    })
    onRestored()
  })()

  return {
    restored: ready,
    isRestored: () => restored,
    flush: async () => {
      await ready
      await writes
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
