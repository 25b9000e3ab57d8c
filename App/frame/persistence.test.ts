/*
 * Launches the real store over in-memory storages and compares its state with the entries left in
 * them. A second launch on the same storage plays the part of reopening the app, so what it holds
 * can only have come from the saved entries. The store starts on its initial slices and restores
 * later: a test awaits the persistor, then `restored` before reading the state, or `flush()`
 * before reading what was written. Only the start-up effect is replaced, by a counter, so that
 * each launch can be checked to start up exactly once.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryCredentialStorage } from '@/platform/credentials/fake'
import type { KeyValueStorage } from '@/platform/storage'
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/fake'
import type { BackOffice } from '@/protocol/client'
import { ConfigurationActions } from '@/state/configuration'
import { INITIAL_STATE as initialConfiguration } from '@/state/configuration'
import { INITIAL_STATE as initialReports, ReportsActions } from '@/state/reports'
import { appReport } from '@/state/reportSamples'
import { StartupTypes } from '@/state/startup'
import { UserActions } from '@/state/user'
import { rootEntries, type RootEntry, withWorker } from './rootEffect'
import { createStore } from './store'

/**
 * Holds two traps on purpose: `isFetching: true`, which must come back false, and a `login` slice,
 * which must not come back at all. The reports sit beside the session here, the form that a later
 * test expects to see moved to entries of their own.
 */
const saved = {
  user: { sessionId: 'saved-session' },
  configuration: { coordinates: { lat: 47.2, lng: -1.5, zoom: 13 }, isFetching: true },
  reports: { data: { 3: appReport(3, { name: 'Banc cassé' }) } },
  login: { isFetching: true },
}

const credentials = { username: 'camille', password: 'secret' }

/** Builds the store with a counted start-up in place of the real one. */
function launch(storage: KeyValueStorage, held = createMemoryCredentialStorage(credentials)) {
  // Local to the call, so a relaunch counts from zero again. It is handed out through a function
  // because the number itself would be copied at the return, before the start-up has run.
  let startups = 0
  const entries: RootEntry[] = rootEntries.map((entry) =>
    entry.type === StartupTypes.STARTUP
      ? // eslint-disable-next-line require-yield
        withWorker(entry, function* () {
          startups += 1
        })
      : entry,
  )
  // The back office is an empty object: calling any request on it would throw, so these tests only
  // dispatch actions that need no answer from a server.
  const store = createStore({ storage, credentials: held, entries, backOffice: {} as BackOffice })
  return { store, held, startups: () => startups, persistor: store.persistor! }
}

/**
 * A null version leaves the key out altogether, as in a storage that never had one. `primary` is
 * taken as raw text so that a test can save something that is not valid JSON.
 */
const savedStorage = (version: string | null, primary: string = JSON.stringify(saved)) =>
  createMemoryStorage({ ...(version === null ? {} : { reducerVersion: version }), primary })

describe('saved state across launches', () => {
  it('restores the saved slices of the same layout version, and only those', async () => {
    const { store, startups, persistor } = launch(savedStorage('1.3'))
    // Checked by identity and before anything is awaited: creating the store must not wait for the
    // storage, and shows the untouched initial slice meanwhile.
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

  // The request behind the saved flag ended with the launch that sent it; restored as true, the
  // flag would wait for an answer that cannot come.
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
    // Flushing, rather than awaiting `restored`, also waits for the removals and the new version
    // to reach the storage, which the next lines read directly.
    await (await persistor).flush()
    expect(store.getState().configuration.coordinates).toBeUndefined()
    expect(storage.entries.get('reducerVersion')).toBe('1.3')
    expect(storage.entries.has('primary')).toBe(false)
    // Discarding reaches the secure storage too: credentials left there would outlive the session
    // they belong to.
    expect(held.current()).toBeNull()
    expect(startups()).toBe(1)
  })

  it('restores without discarding when the version cannot be read', async () => {
    const storage = savedStorage('1.3')
    const failing: KeyValueStorage = {
      ...storage,
      // Only the read of the version fails; other keys still go to the fake. An unreadable version
      // is not taken for a different one, otherwise a passing storage error would cost the user
      // the saved session.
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
    // `savedStorage` writes a `primary` entry whatever it is given, so the missing case is made by
    // deleting it afterwards. Passing undefined instead would bring in the default, the valid
    // `saved` state.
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

  // The saved user carries no credentials, so those found in the state can only come from `held`.
  // They must also stay there, unlike in the cases above where no user was restored.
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
    // The success comes first so that there are reports to save when the failure arrives with its
    // body.
    store.dispatch(ReportsActions.success([appReport(4)]))
    store.dispatch(ReportsActions.failure(body))
    await (await persistor).flush()
    expect(store.getState().reports.error).toEqual(body)
    // All the entries are searched, not just `primary`, since the reports are saved under keys of
    // their own. The state itself still holds the full body, as the line above checks.
    expect([...storage.entries.values()].join()).not.toContain('Traceback')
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
    // `login` is missing because it is not a saved slice, and `reports` because it does not travel
    // in this entry: a change to the session or the configuration need not rewrite the reports.
    expect(Object.keys(written).sort()).toEqual(['configuration', 'user'])
    expect(written.configuration).toMatchObject({ coordinates: { lat: 1, lng: 2, zoom: 3 } })
  })
})

describe('a big city’s reports', () => {
  // Ids run from 1 to `count`, so the highest id stands for the newest report: 3000 in a list of
  // 3000.
  const many = (count: number) => Array.from({ length: count }, (_, index) => appReport(index + 1))
  const savedKeys = (storage: MemoryStorage) =>
    [...storage.entries.keys()].filter((key) => key.startsWith('primary.reports'))

  /** Launches on `storage`, lets it restore and returns the store. */
  async function relaunch(storage: KeyValueStorage) {
    const launched = launch(storage)
    await (await launched.persistor).flush()
    return launched
  }

  it('keeps a new session, and the newest reports that fit, in a storage too small for them all', async () => {
    // The second argument limits how much the fake storage takes; 3000 reports do not fit in this
    // one.
    const storage = createMemoryStorage({ reducerVersion: '1.3' }, 200_000)
    const { store, persistor } = await relaunch(storage)
    store.dispatch(ReportsActions.success(many(3000)))
    store.dispatch(UserActions.setSessionId('signed-in-session'))
    store.dispatch(UserActions.setIsAuthenticated(true))
    await (await persistor).flush()

    const next = (await relaunch(storage)).store.getState()
    expect(next.user).toMatchObject({ sessionId: 'signed-in-session', isAuthenticated: true })
    const ids = Object.keys(next.reports.data).map(Number)
    // Some reports were kept but not all, and the highest id is among them: the cut falls on the
    // older ones. Comparing report 3000 whole also shows that it was not truncated to fit.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.length).toBeLessThan(3000)
    expect(Math.max(...ids)).toBe(3000)
    expect(next.reports.data[3000]).toEqual(appReport(3000))
  })

  it('makes room for the session when the reports filled the storage', async () => {
    const storage = createMemoryStorage({ reducerVersion: '1.3' }, 120_000)
    const { store, persistor } = await relaunch(storage)
    store.dispatch(ReportsActions.success(many(3000)))
    await (await persistor).flush()
    // The storage is already filled with reports when this boundary of 4000 points makes the
    // configuration much larger. It can only be written if reports give up their space.
    store.dispatch(
      ConfigurationActions.success({ lat: 1, lng: 2, zoom: 3, cityBoundary: line(4000) }),
    )
    await (await persistor).flush()

    expect((await relaunch(storage)).store.getState().configuration.coordinates).toMatchObject({
      lat: 1,
    })
  })

  it('moves the reports an earlier layout saved beside the session to their own entries', async () => {
    const storage = savedStorage('1.3')
    const { store, persistor } = await relaunch(storage)
    // Any change to a slice kept in `primary` would do: it makes that entry be written again, this
    // time without the reports it was saved with.
    store.dispatch(ConfigurationActions.success({ lat: 1, lng: 2, zoom: 3 }))
    await (await persistor).flush()
    expect(storage.entries.get('primary')).not.toContain('Banc cassé')

    const next = (await relaunch(storage)).store.getState()
    expect(next.reports.data[3]).toMatchObject({ name: 'Banc cassé' })
  })

  it('writes no report again when only a photo list changed', async () => {
    const storage = createMemoryStorage({ reducerVersion: '1.3' })
    const { store, persistor } = await relaunch(storage)
    store.dispatch(ReportsActions.success(many(3)))
    await (await persistor).flush()
    // A copy, since `storage.entries` is the live map and would otherwise be compared with itself.
    const written = new Map(storage.entries)
    // Both actions concern the photos of report 2, which are not part of what is saved; the
    // entries must therefore stay equal, key by key and text by text.
    store.dispatch(ReportsActions.imagesRequest(2))
    store.dispatch(ReportsActions.imagesSuccess(2, ['https://ville.example/photo']))
    await (await persistor).flush()
    expect(storage.entries).toEqual(written)
  })

  it('replaces a longer list saved before by a shorter one, without leftovers', async () => {
    const storage = createMemoryStorage({ reducerVersion: '1.3' })
    const { store, persistor } = await relaunch(storage)
    store.dispatch(ReportsActions.success(many(1800)))
    await (await persistor).flush()
    store.dispatch(ReportsActions.success([appReport(7)]))
    await (await persistor).flush()
    // Entries left over from the 1800 reports would raise this count, or bring other ids back in
    // the relaunch below.
    expect(savedKeys(storage)).toHaveLength(2)
    expect(Object.keys((await relaunch(storage)).store.getState().reports.data)).toEqual(['7'])
  })

  it('discards the saved reports with the rest on a layout change', async () => {
    const storage = createMemoryStorage({ reducerVersion: '1.3' })
    const { store, persistor } = await relaunch(storage)
    store.dispatch(ReportsActions.success(many(1200)))
    await (await persistor).flush()
    // Set by hand after the flush, so that the next launch finds reports saved in full under a
    // version that is not its own. Their entries must go as well as `primary`, or they would stay
    // behind and take up space.
    storage.entries.set('reducerVersion', '1.2')
    const next = await relaunch(storage)
    expect(next.store.getState().reports).toEqual(initialReports)
    expect(savedKeys(storage)).toEqual([])
  })
})

/** A boundary of `points` points, to make the saved configuration big. */
function line(points: number) {
  // Each point lies 1e-5 further east than the one before, so no two are the same: 4000 points run
  // from -1.5 to about -1.46.
  return {
    type: 'Feature' as const,
    properties: {},
    geometry: {
      type: 'LineString' as const,
      coordinates: Array.from({ length: points }, (_, index) => [-1.5 + index / 1e5, 47.2]),
    },
  }
}

describe('a refresh that brings the same reports', () => {
  it('writes nothing again, and a changed report is written', async () => {
    const storage = createMemoryStorage({ reducerVersion: '1.3' })
    const { store, persistor } = launch(storage)
    await (await persistor).flush()
    store.dispatch(ReportsActions.success([appReport(1), appReport(2)]))
    await (await persistor).flush()
    const written = new Map(storage.entries)
    // A new array with equal reports, as a refresh would bring: the lists differ by identity, so
    // sameness has to be judged by content.
    store.dispatch(ReportsActions.success([appReport(1), appReport(2)]))
    await (await persistor).flush()
    expect(storage.entries).toEqual(written)

    store.dispatch(ReportsActions.success([appReport(1), appReport(2, { state: 'valid' })]))
    await (await persistor).flush()
    // The change is given as `state` but saved under `status`, hence the text looked for. Without
    // this second half, a store that never wrote again after the first list would pass too.
    expect([...storage.entries.values()].join()).toContain('"status":"valid"')
  })
})
