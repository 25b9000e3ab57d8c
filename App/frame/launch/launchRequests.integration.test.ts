/*
 * Runs the launch requests and the real store together against a back office started locally, to
 * see that the two ask for the same things. `launch` notes each request the app had to send
 * itself, so an empty list means the early answers covered them all. The storage passed from one
 * launch to the next carries the saved session, which decides how the second launch begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/core/http'
import { type AppStore, createStore } from '@/frame/store'
import { createMemoryCredentialStorage } from '@/platform/credentials/fake'
import { send } from '@/platform/http'
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/fake'
import { create } from '@/protocol/client'
import type { RootState } from '@/state'
import { type RunningBackOffice, startBackOffice } from '../../../backoffice/server'
import { loadEnvironment, settingsFrom } from '../../../backoffice/settings'
import { createEarlyAnswers } from './earlyAnswers'
import { startLaunchRequests } from './launchRequests'

const settings = settingsFrom(loadEnvironment())

/**
 * Resolves once pictograms, reports and coordinates are in the state together and no report
 * request is running; rejects after 8 seconds.
 */
function mapFilled(store: AppStore) {
  const filled = (state: RootState) =>
    Object.keys(state.categories.pictos).length > 0 &&
    state.reports.isFetching === false &&
    Object.keys(state.reports.data).length > 0 &&
    state.configuration.coordinates !== undefined
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The map was never filled')), 8000)
    const check = () => {
      if (!filled(store.getState())) return
      clearTimeout(timer)
      unsubscribe()
      resolve()
    }
    const unsubscribe = store.subscribe(check)
    // The store may be filled already, with no further change to wait for. This must follow
    // `subscribe`, as `check` uses `unsubscribe`.
    check()
  })
}

/** A launch as the page runs it: the early requests first, then the app's store. */
async function launch(url: string, storage: MemoryStorage) {
  // A new set for each launch, so that no answer is left over from the previous one.
  const early = createEarlyAnswers(send)
  const own: string[] = []
  const ownSend = (request: HttpRequest) => {
    const json = request.json as { params?: { model?: string } } | undefined
    // Gives the path and the model, such as 'web/dataset/search_read munidex.ask'; `trim` drops
    // the space left when there is no model.
    own.push(`${request.url.slice(url.length)} ${json?.params?.model ?? ''}`.trim())
    return send(request)
  }
  // Not awaited, so the store starts while these requests are still under way, but called first so
  // that they go ahead.
  void startLaunchRequests(early, storage, url)
  const store = createStore({
    backOffice: create(early.serving(ownSend), url),
    storage,
    credentials: createMemoryCredentialStorage(null),
  })
  await mapFilled(store)
  // Writes the state out before returning, as the next launch and the tests read it from
  // `storage`.
  await (await store.persistor)?.flush()
  return own
}

describe('the launch requests against the local back office', () => {
  let server: RunningBackOffice
  beforeAll(async () => {
    // Port 0 lets the system pick a free one; the address is then read from `server.url`.
    server = await startBackOffice({ port: 0, settings })
  })
  afterAll(() => server?.close())

  it('answer every request the map waits for, at a first launch and at the next', async () => {
    const storage = createMemoryStorage({})
    // The first opens the generic session, the next checks the session saved.
    expect(await launch(server.url, storage)).toEqual([])
    expect(storage.entries.get('primary')).toContain('sessionId')
    expect(await launch(server.url, storage)).toEqual([])
  })

  it('leave the app to ask itself when the saved session has ended', async () => {
    const storage = createMemoryStorage({})
    await launch(server.url, storage)
    const saved = JSON.parse(storage.entries.get('primary') ?? '{}') as {
      user: { sessionId: string }
    }
    // Only the session is changed, so the launch starts from an otherwise intact saved state.
    saved.user.sessionId = 'ended'
    storage.entries.set('primary', JSON.stringify(saved))
    const own = await launch(server.url, storage)
    // The early answers no longer fit, so the app opens a session and asks for the data itself.
    expect(own).toContain('web/session/authenticate')
    expect(own).toContain('web/dataset/search_read munidex.ask')
  })
})
