import type { Action, Middleware } from 'redux'
import { NavigationService } from '@/core/navigation/service'
import { ReduxPersist, VERSION_KEY } from '@/frame/persistence'
import type { RootEntry } from '@/frame/rootEffect'
import { type AppStore, createStore } from '@/frame/store'
import {
  createMemoryCredentialStorage,
  type MemoryCredentialStorage,
} from '@/platform/credentials/fake'
import type { Credentials } from '@/platform/credentials/types'
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/fake'
import { createFailureCounter } from '@/protocol/failureCounter'
import type { RootState } from '@/state/index'
import { createFakeBackOffice, type FakeBackOffice } from './fakeBackOffice'

export interface Navigation {
  readonly name: string
  readonly params?: object
}

/** A navigation container that only writes down where it was asked to go. */
export interface FakeNavigation {
  readonly navigations: Navigation[]
  navigate(name: string, params?: object): void
  names(): string[]
}

export function createFakeNavigation(): FakeNavigation {
  const navigations: Navigation[] = []
  return {
    navigations,
    navigate: (name, params) => {
      navigations.push(params === undefined ? { name } : { name, params })
    },
    names: () => navigations.map((navigation) => navigation.name),
  }
}

/** What was saved by an earlier launch: slices as plain data, or the raw "primary" text. */
export type SavedLaunch = Partial<Record<'user' | 'configuration' | 'reports', object>> | string

export interface HarnessOptions {
  /** Scripted before the store exists, so start-up meets the scripts. A new one when not given. */
  fake?: FakeBackOffice
  /** Scripts the fake before the store exists, so start-up meets the scripts. */
  script?: (fake: FakeBackOffice) => void
  /** Routes the fake's answers through the real failure counter (default true). */
  countFailures?: boolean
  /** The stored layout version; `null` for a first launch. Default "1.3" when `saved` is given. */
  version?: string | null
  saved?: SavedLaunch
  /** What the secure credential storage holds at launch. */
  credentials?: Credentials | null
  /** Storages of the test's own (failing ones, say) in place of the clean in-memory ones. */
  storage?: MemoryStorage
  credentialStorage?: MemoryCredentialStorage
  persist?: boolean
  entries?: readonly RootEntry[]
  /** How long a wait may take before it fails with the actions seen so far. */
  waitMs?: number
}

export interface WaitOptions {
  /** Matches the n-th action of the type (1-based), default the first. */
  count?: number
  /** Only actions recorded after this index (see `mark`). */
  after?: number
}

export interface Harness {
  readonly store: AppStore
  readonly fake: FakeBackOffice
  readonly storage: MemoryStorage
  readonly credentials: MemoryCredentialStorage
  readonly navigation: FakeNavigation
  /** Every action dispatched, in order, before the reducers ran. */
  readonly actions: Action[]
  state(): RootState
  dispatch<A extends Action>(action: A): A
  /** The recorded action types, optionally only those starting with a prefix. */
  types(prefix?: string): string[]
  /** The index that the next recorded action will get. */
  mark(): number
  waitFor(predicate: (state: RootState) => boolean, what?: string): Promise<RootState>
  waitForAction<A extends Action = Action>(type: string, options?: WaitOptions): Promise<A>
  /** Lets every pending answer, effect and storage write run. */
  settle(): Promise<void>
  /** Resolves once the saved slices are back and `startup` has been dispatched. */
  restored(): Promise<void>
  /** The parsed "primary" entry as it is in the storage now. */
  savedPrimary(): Promise<Record<string, unknown> | null>
  /** Unhooks the navigation container. */
  dispose(): void
}

const DEFAULT_WAIT_MS = 2000

function savedText(saved: SavedLaunch): string {
  return typeof saved === 'string' ? saved : JSON.stringify(saved)
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The real store, reducers, persistence and root effect over a scripted back
 * office, in-memory storages and a recording navigation container.
 */
export function createHarness(options: HarnessOptions = {}): Harness {
  const failures = (options.countFailures ?? true) ? createFailureCounter() : undefined
  const fake = options.fake ?? createFakeBackOffice({ failures })
  options.script?.(fake)
  const initialEntries: Record<string, string> = {}
  const version = options.version === undefined ? (options.saved ? '1.3' : null) : options.version
  if (version !== null) initialEntries[VERSION_KEY] = version
  if (options.saved !== undefined) {
    initialEntries[ReduxPersist.storeConfig.key] = savedText(options.saved)
  }
  const storage = options.storage ?? createMemoryStorage(initialEntries)
  const credentials =
    options.credentialStorage ?? createMemoryCredentialStorage(options.credentials ?? null)
  const navigation = createFakeNavigation()
  NavigationService.setContainer(navigation)

  const actions: Action[] = []
  const listeners = new Set<() => void>()
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action)
    const result = next(action)
    for (const listener of [...listeners]) listener()
    return result
  }

  const store = createStore({
    backOffice: fake,
    storage,
    credentials,
    entries: options.entries,
    persist: options.persist ?? true,
    middleware: [recorder],
  })
  const waitMs = options.waitMs ?? DEFAULT_WAIT_MS

  const recent = () =>
    actions
      .slice(-25)
      .map((action) => action.type)
      .join(', ')

  function until<T>(check: () => T | undefined, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const first = check()
      if (first !== undefined) {
        resolve(first)
        return
      }
      const stop = () => {
        clearTimeout(timer)
        listeners.delete(listener)
        unsubscribe()
      }
      const listener = () => {
        const value = check()
        if (value !== undefined) {
          stop()
          resolve(value)
        }
      }
      const timer = setTimeout(() => {
        stop()
        reject(new Error(`Waited in vain for ${what}; last actions: ${recent()}`))
      }, waitMs)
      listeners.add(listener)
      const unsubscribe = store.subscribe(listener)
    })
  }

  const harness: Harness = {
    store,
    fake,
    storage,
    credentials,
    navigation,
    actions,
    state: () => store.getState(),
    dispatch: (action) => store.dispatch(action),
    types: (prefix) =>
      actions.map((action) => action.type).filter((type) => !prefix || type.startsWith(prefix)),
    mark: () => actions.length,
    waitFor: (predicate, what = 'a state condition') =>
      until(() => {
        const state = store.getState()
        return predicate(state) ? state : undefined
      }, what),
    waitForAction: <A extends Action>(type: string, wait: WaitOptions = {}) => {
      const count = wait.count ?? 1
      const after = wait.after ?? 0
      return until(() => {
        const matching = actions.slice(after).filter((action) => action.type === type)
        return matching.length >= count ? (matching[count - 1] as A) : undefined
      }, `${type} #${count}`)
    },
    settle: async () => {
      for (let round = 0; round < 5; round += 1) await macrotask()
      const persistor = await store.persistor
      await persistor?.flush()
      await macrotask()
    },
    restored: async () => {
      const persistor = await store.persistor
      await persistor?.restored
    },
    savedPrimary: async () => {
      const persistor = await store.persistor
      await persistor?.flush()
      const raw = storage.entries.get(ReduxPersist.storeConfig.key)
      return raw === undefined ? null : (JSON.parse(raw) as Record<string, unknown>)
    },
    dispose: () => {
      NavigationService.setContainer(null)
    },
  }
  return harness
}
