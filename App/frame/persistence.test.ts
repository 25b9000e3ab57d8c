import { describe, expect, it } from 'vitest'
import { createMemoryCredentialStorage } from '../platform/credentials/fake'
import { createMemoryStorage } from '../platform/storage/fake'
import type { KeyValueStorage } from '../platform/storage'
import type { BackOffice } from '../protocol/client'
import { ConfigurationActions } from '../state/configuration'
import { INITIAL_STATE as initialConfiguration } from '../state/configuration'
import { INITIAL_STATE as initialReports, ReportsActions } from '../state/reports'
import { appReport } from '../state/reportSamples'
import { rootEntries, withWorker, type RootEntry } from './rootEffect'
import { StartupTypes } from '../state/startup'
import { createStore } from './store'

const saved = {
  user: { sessionId: 'saved-session' },
  configuration: { coordinates: { lat: 47.2, lng: -1.5, zoom: 13 }, isFetching: true },
  reports: { data: { 3: appReport(3, { name: 'Banc cassé' }) } },
  login: { isFetching: true },
}

const credentials = { username: 'camille', password: 'secret' }

/** Builds the store with a counted start-up in place of the real one. */
function launch(storage: KeyValueStorage, held = createMemoryCredentialStorage(credentials)) {
  let startups = 0
  const entries: RootEntry[] = rootEntries.map((entry) =>
    entry.type === StartupTypes.STARTUP
      ? // eslint-disable-next-line require-yield
        withWorker(entry, function* () {
          startups += 1
        })
      : entry,
  )
  const store = createStore({ storage, credentials: held, entries, backOffice: {} as BackOffice })
  return { store, held, startups: () => startups, persistor: store.persistor! }
}

const savedStorage = (version: string | null, primary: string = JSON.stringify(saved)) =>
  createMemoryStorage({ ...(version === null ? {} : { reducerVersion: version }), primary })

describe('saved state across launches', () => {
  it('restores the saved slices of the same layout version, and only those', async () => {
    const { store, startups, persistor } = launch(savedStorage('1.3'))
    expect(store.getState().configuration).toBe(initialConfiguration)
    await (
      await persistor
    ).restored
    const state = store.getState()
    expect(state.configuration.coordinates).toEqual({ lat: 47.2, lng: -1.5, zoom: 13 })
    expect(state.reports).toMatchObject({ data: { 3: { name: 'Banc cassé' } } })
    expect((state.user as { sessionId?: string }).sessionId).toBe('saved-session')
    expect(state.login).toEqual({})
    expect(Object.isFrozen(state.configuration.coordinates)).toBe(true)
    expect(startups()).toBe(1)
  })

  it('never restores a fetch as still running', async () => {
    const { store, persistor } = launch(savedStorage('1.3'))
    await (
      await persistor
    ).restored
    expect(store.getState().configuration.isFetching).toBe(false)
  })

  it.each([
    ['another version', '1.2'],
    ['no version at all', null],
  ])('discards what was saved under %s and still starts up once', async (_name, version) => {
    const storage = savedStorage(version)
    const { store, held, startups, persistor } = launch(storage)
    await (await persistor).flush()
    expect(store.getState().configuration.coordinates).toBeUndefined()
    expect(storage.entries.get('reducerVersion')).toBe('1.3')
    expect(storage.entries.has('primary')).toBe(false)
    expect(held.current()).toBeNull()
    expect(startups()).toBe(1)
  })

  it('restores without discarding when the version cannot be read', async () => {
    const storage = savedStorage('1.3')
    const failing: KeyValueStorage = {
      ...storage,
      getItem: (key) =>
        key === 'reducerVersion' ? Promise.reject(new Error('locked')) : storage.getItem(key),
    }
    const { store, startups, persistor } = launch(failing)
    await (
      await persistor
    ).restored
    expect(store.getState().configuration.coordinates).toMatchObject({ lat: 47.2 })
    expect(storage.entries.get('reducerVersion')).toBe('1.3')
    expect(startups()).toBe(1)
  })

  it.each([
    ['not JSON', '{"user": '],
    ['not an object', '[1, 2, 3]'],
    ['slices of the wrong shape', '{"user": 5, "configuration": [1], "reports": "x"}'],
    ['null', 'null'],
    ['missing', null],
  ])('starts from the initial slices when the saved entry is %s', async (_name, primary) => {
    const storage = savedStorage('1.3', primary ?? '')
    if (primary === null) storage.entries.delete('primary')
    const { store, held, startups, persistor } = launch(storage)
    await (await persistor).flush()
    expect(store.getState().configuration).toEqual(initialConfiguration)
    expect(store.getState().reports).toEqual(initialReports)
    expect(store.getState().user.credentials).toEqual({})
    // Credentials without the user they belonged to are not left for a later state to pick up.
    expect(held.current()).toBeNull()
    expect(startups()).toBe(1)
  })

  it('gives the restored citizen the credentials held in the secure storage', async () => {
    const citizen = { sessionId: 's', isAuthenticated: true, data: { login: credentials.username } }
    const { store, held, persistor } = launch(
      savedStorage('1.3', JSON.stringify({ ...saved, user: citizen })),
    )
    await (await persistor).flush()
    expect(store.getState().user.credentials).toEqual(credentials)
    expect(held.current()).toEqual(credentials)
  })

  it('keeps a failed fetch’s body out of what it saves', async () => {
    const storage = createMemoryStorage({ reducerVersion: '1.3' })
    const { store, persistor } = launch(storage)
    await (
      await persistor
    ).restored
    const body = { error: { message: 'Odoo Server Error', data: { debug: 'Traceback …' } } }
    store.dispatch(ReportsActions.failure(body))
    await (await persistor).flush()
    expect(store.getState().reports.error).toEqual(body)
    const written = JSON.parse(storage.entries.get('primary')!) as Record<string, unknown>
    expect(written.reports).toEqual({ data: {}, isFetching: false })
    expect(storage.entries.get('primary')).not.toContain('Traceback')
  })

  it('writes the saved slices back after a change, the others not', async () => {
    const storage = createMemoryStorage({ reducerVersion: '1.3' })
    const { store, persistor } = launch(storage)
    await (
      await persistor
    ).restored
    store.dispatch(ConfigurationActions.success({ lat: 1, lng: 2, zoom: 3 }))
    await (await persistor).flush()
    const written = JSON.parse(storage.entries.get('primary')!) as Record<string, unknown>
    expect(Object.keys(written).sort()).toEqual(['configuration', 'reports', 'user'])
    expect(written.configuration).toMatchObject({ coordinates: { lat: 1, lng: 2, zoom: 3 } })
  })
})
