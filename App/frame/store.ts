/*
 * Assembles the Redux store with its middleware, persistence and root effect. With persistence on,
 * `updateReducers` reads the storages and dispatches `startup` through the callback it is given;
 * with it off, nothing here does, and the caller decides when to start. Tests replace the back
 * office, storages and effects through the options.
 */
import {
  applyMiddleware,
  legacy_createStore as createReduxStore,
  type Middleware,
  type Store,
} from 'redux'
import createSagaMiddleware from 'redux-saga'
import { type CredentialStorage, credentialStorage } from '@/platform/credentials'
import { whenIdle } from '@/platform/idle'
import { type KeyValueStorage, keyValueStorage } from '@/platform/storage'
import type { BackOffice } from '@/protocol/client'
import { reducers, type RootState } from '@/state'
import { restore as restoreConfiguration } from '@/state/configuration'
import { restore as restoreReports, restoreReports as restoreSavedReports } from '@/state/reports'
import { StartupActions } from '@/state/startup'
import { restore as restoreUser } from '@/state/user'
import { chooseBackOffice } from './backOffice'
import {
  persistedReducer,
  type Persistor,
  ReduxPersist,
  type Restorers,
  updateReducers,
} from './persistence'
import { root, rootEntries, type RootEntry } from './rootEffect'

export const restorers: Restorers = {
  user: restoreUser,
  configuration: restoreConfiguration,
  reports: restoreReports,
  savedReports: restoreSavedReports,
}

export interface StoreOptions {
  backOffice?: BackOffice
  storage?: KeyValueStorage
  credentials?: CredentialStorage
  entries?: readonly RootEntry[]
  persist?: boolean
  /** Extra middleware before the effect runner: the draft keeper, tests that watch the actions. */
  middleware?: readonly Middleware[]
}

export interface AppStore extends Store<RootState> {
  /** Unset when the store is built without persistence. */
  persistor?: Promise<Persistor>
}

/**
 * Builds the one store: ten slices, the saved slices restored (or discarded on a
 * layout change) before `startup` runs, and the root effect watching.
 */
export function createStore(options: StoreOptions = {}): AppStore {
  const persist = options.persist ?? ReduxPersist.active
  const sagas = createSagaMiddleware()
  const rootReducer = persist ? persistedReducer(reducers) : reducers
  // Extra middleware sits outside the saga runner, so it meets an action before the reducers and
  // the effects do.
  const store: AppStore = createReduxStore(
    rootReducer,
    applyMiddleware(...(options.middleware ?? []), sagas),
  )

  if (persist) {
    // The initial state comes from the bare reducers, given no state and an action meant to match
    // none of them.
    store.persistor = updateReducers(
      store,
      {
        storage: options.storage ?? keyValueStorage,
        credentials: options.credentials ?? credentialStorage,
        restorers,
        whenIdle,
        initialState: reducers(undefined, { type: '@@corvane/INIT' }),
      },
      () => store.dispatch(StartupActions.startup()),
    )
  }
  // The runner works only once its middleware is mounted, hence after the store is created. The
  // callback above must not fire synchronously, or `startup` would pass before the root effect is
  // watching.
  sagas.run(root, options.backOffice ?? chooseBackOffice(), options.entries ?? rootEntries)
  return store
}
