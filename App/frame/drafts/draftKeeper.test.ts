/*
 * Runs the draft keeper inside a store, over in-memory fakes of the draft store, the image resizer
 * and the back office. Two calls of `launch` over one `MemoryDraftStore` play the app closed and
 * opened again: only the stored entry links them. Time comes from the shared `clock`, which tests
 * move by hand, and `flush` brings the debounced saves forward before a test looks at the entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from '@/frame/store'
import { createMemoryDraftStore, type MemoryDraftStore } from '@/platform/draftStore/fake'
import { createFakeImageResizer } from '@/platform/imageResizer/fake'
import { ReportActions } from '@/state/report'
import { createFakeBackOffice } from '@/state/testing/fakeBackOffice'
import { userWith } from '@/state/testing/samples'
import { UserActions } from '@/state/user'
import { createDraftKeeper } from './draftKeeper'
import { DRAFT_LIFETIME_MS } from './storedDraft'

const DAY = 24 * 3600 * 1000
/**
 * The keeper reads it through `now` at each use, so moving it ages the drafts already stored.
 */
let clock = Date.UTC(2025, 5, 2, 8, 30)

/** One launch of the app over the device's draft store: a store, a keeper, a resizer. */
function launch(drafts: MemoryDraftStore) {
  // A new resizer for each launch: a photo can come back only through the stored draft, not
  // through the files of the launch before.
  const resizer = createFakeImageResizer()
  const keeper = createDraftKeeper({ store: drafts, resizer, now: () => clock })
  const store = createStore({
    backOffice: createFakeBackOffice(),
    persist: false,
    entries: [],
    middleware: [keeper.middleware],
  })
  // Both actions are needed: the keeper takes the id from the user's data, and counts it only
  // while `isAuthenticated` is true.
  const signIn = (id: number) => {
    store.dispatch(UserActions.setIsAuthenticated(true))
    store.dispatch(UserActions.success(userWith({ id })))
  }
  const addPhoto = async (text: string) => {
    // The uri has to come from this launch's resizer, which the keeper asks for the file behind
    // each picture; a picture without a file is not saved.
    const { uri } = await resizer.createResizedImage(new Blob([text]), {
      maxWidth: 1000,
      maxHeight: 1000,
      format: 'JPEG',
      quality: 80,
      rotation: 0,
    })
    store.dispatch(ReportActions.addPicture({ uri, base64: await resizer.readAsBase64(uri) }))
  }
  return { keeper, store, resizer, signIn, addPhoto }
}

/** A citizen on the comment screen with a place, a category, a description and two photos. */
async function startedReport(drafts: MemoryDraftStore, owner = 42) {
  const app = launch(drafts)
  // Signed in and on the road before anything is collected, since without an owner or off the road
  // no save is scheduled.
  app.signIn(owner)
  app.keeper.noteRoute('ReportLocation')
  app.store.dispatch(ReportActions.setLocation('Point(-1.55 47.21)'))
  app.keeper.noteRoute('ReportCategory')
  app.store.dispatch(ReportActions.setCategoryId(7))
  app.keeper.noteRoute('ReportComment')
  app.keeper.noteDescription('Lampadaire éteint')
  await app.addPhoto('photo-1')
  await app.addPhoto('photo-2')
  // Without this the last changes would still wait for their 400 ms timer.
  await app.keeper.flush()
  return app
}

afterEach(() => {
  // Put back here, so a failing test with fake timers does not disturb the next one.
  vi.useRealTimers()
  clock = Date.UTC(2025, 5, 2, 8, 30)
})

describe('draft keeper', () => {
  it('keeps the report being made and gives it back whole at the next launch, photos included', async () => {
    const drafts = createMemoryDraftStore()
    await startedReport(drafts)
    expect(drafts.entries.has(42)).toBe(true)

    const next = launch(drafts)
    next.signIn(42)
    const waiting = await next.keeper.waiting()
    // `ready` is true because the place, the category and a description are all there.
    expect(waiting).toEqual({
      startedAt: new Date(clock),
      step: 'ReportComment',
      geoPoint: 'Point(-1.55 47.21)',
      ready: true,
    })
    expect(await next.keeper.resume()).toBe('ReportComment')
    const report = next.store.getState().report
    expect(report).toMatchObject({ geoPoint: 'Point(-1.55 47.21)', categoryId: 7 })
    expect(report.pictures.map((picture) => atob(picture.base64))).toEqual(['photo-1', 'photo-2'])
    // The photos are files of this launch's resizer, shown and freed like any other.
    expect(report.pictures.every((picture) => next.resizer.held.has(picture.uri))).toBe(true)
    expect(next.keeper.restoredDescription()).toBe('Lampadaire éteint')
    expect(next.keeper.restoredCategoryId()).toBe(7)
    // The order of the three calls matters. Each moves one step on, and the second, which reaches
    // the target, clears it, so the third finds nothing left.
    expect(next.keeper.continueFrom('ReportLocation')).toBe('ReportCategory')
    expect(next.keeper.continueFrom('ReportCategory')).toBe('ReportComment')
    expect(next.keeper.continueFrom('ReportComment')).toBeUndefined()
  })

  it('keeps which photos already reached a report created earlier', async () => {
    const drafts = createMemoryDraftStore()
    const app = await startedReport(drafts)
    const [first] = app.store.getState().report.pictures
    app.store.dispatch(ReportActions.picturesSent(81, [first.uri]))
    await app.keeper.flush()

    const next = launch(drafts)
    next.signIn(42)
    await next.keeper.resume()
    const report = next.store.getState().report
    expect(report.createdReportId).toBe(81)
    // The photos have new uris in this launch, so the mark must have followed the photo and not
    // its old uri.
    expect(report.sentPictures).toEqual([report.pictures[0].uri])
  })

  it('belongs to its citizen: another one is not offered it and does not see it, its owner is again', async () => {
    const drafts = createMemoryDraftStore()
    const app = await startedReport(drafts, 42)
    app.store.dispatch(UserActions.logout())
    // At this sign-in the keeper empties the slice. The entry of 42 stays in the storage, out of
    // reach of 43.
    app.signIn(43)
    expect(app.store.getState().report.pictures).toEqual([])
    expect(await app.keeper.waiting()).toBeUndefined()
    app.store.dispatch(UserActions.logout())
    app.signIn(42)
    expect(await app.keeper.waiting()).toBeDefined()
  })

  it.each([
    ['a report sent', ReportActions.success(81)],
    ['the account deleted', UserActions.successDeleteUser()],
  ])('is dropped by %s', async (_what, action) => {
    const drafts = createMemoryDraftStore()
    const app = await startedReport(drafts)
    app.store.dispatch(action)
    await app.keeper.flush()
    expect(drafts.entries.has(42)).toBe(false)
  })

  it('is dropped, and the slice emptied, when the citizen starts a new report instead', async () => {
    const drafts = createMemoryDraftStore()
    const app = await startedReport(drafts)
    await app.keeper.discard()
    // No `flush` is needed: `discard` itself waits for the removal.
    expect(drafts.entries.has(42)).toBe(false)
    expect(app.store.getState().report.pictures).toEqual([])
    expect(await app.keeper.waiting()).toBeUndefined()
  })

  it.each([
    ['one minute short of seven days', DRAFT_LIFETIME_MS - 60_000, true],
    ['a minute older than seven days', DRAFT_LIFETIME_MS + 60_000, false],
    ['a month old', 30 * DAY, false],
  ])('last changed %s, is offered: %s', async (_what, age, offered) => {
    const drafts = createMemoryDraftStore()
    await startedReport(drafts)
    clock += age
    const next = launch(drafts)
    next.signIn(42)
    expect((await next.keeper.waiting()) !== undefined).toBe(offered)
    // `waiting` queues the removal of an expired draft without waiting for it; `flush` does.
    await next.keeper.flush()
    expect(drafts.entries.has(42)).toBe(offered)
  })

  it('saves nothing off the road, nor an untouched road, nor for a visitor', async () => {
    const drafts = createMemoryDraftStore()
    const app = launch(drafts)
    app.keeper.noteRoute('ReportLocation')
    app.store.dispatch(ReportActions.setCategoryId(7))
    // The category was chosen by a visitor: with no owner known, no save was scheduled.
    await app.keeper.flush()
    app.signIn(42)
    app.keeper.noteRoute('HomeScreen')
    app.store.dispatch(ReportActions.setCategoryId(8))
    app.keeper.noteRoute('ReportLocation')
    await app.keeper.flush()
    // The one entry was written on leaving the road for 'HomeScreen', which saves at once. The
    // change to 8, made off the road, scheduled nothing, and neither did the return to the step
    // already noted.
    expect(drafts.entries.size).toBe(1)
    const fresh = launch(createMemoryDraftStore())
    fresh.signIn(42)
    fresh.keeper.noteRoute('ReportLocation')
    await fresh.keeper.flush()
    // 'ReportLocation' is the step a keeper starts with, so noting it alone schedules no save.
    expect(await fresh.keeper.waiting()).toBeUndefined()
  })

  it('waits for a pause in the typing, and writes at least every two seconds of it', async () => {
    vi.useFakeTimers()
    const drafts = createMemoryDraftStore()
    const writes = vi.spyOn(drafts, 'write')
    const app = launch(drafts)
    app.signIn(42)
    app.keeper.noteRoute('ReportComment')
    let text = ''
    // Ten keys a second for three seconds.
    for (let key = 0; key < 30; key += 1) {
      text += 'a'
      app.keeper.noteDescription(text)
      // The keeper measures with `now` but waits with `setTimeout`, so the clock and the fake
      // timers must move together.
      clock += 100
      await vi.advanceTimersByTimeAsync(100)
    }
    // The first write comes at 2000 ms, the longest a change may wait. The last key, at 2900 ms,
    // is written 400 ms later, at 3300 ms, during the extra second below.
    expect(writes.mock.calls.length).toBeGreaterThanOrEqual(1)
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes.mock.lastCall?.[1]).toMatchObject({ description: text })
  })

  it('with a storage that fails, the road goes on without drafts, and nothing is thrown', async () => {
    const drafts = createMemoryDraftStore()
    drafts.failing = true
    const app = await startedReport(drafts)
    // A read that fails counts as no draft.
    expect(await app.keeper.waiting()).toBeUndefined()
    expect(await app.keeper.resume()).toBeUndefined()
    await app.keeper.discard()
    // The slice is emptied even though the removal from the storage failed.
    expect(app.store.getState().report.pictures).toEqual([])
  })

  it('passes over a stored value of another layout, and drops it', async () => {
    const drafts = createMemoryDraftStore()
    // Put straight into the entries, past the keeper, which itself writes version 1.
    drafts.entries.set(42, { version: 0, description: 'ancien' })
    const app = launch(drafts)
    app.signIn(42)
    expect(await app.keeper.waiting()).toBeUndefined()
    await app.keeper.flush()
    expect(drafts.entries.has(42)).toBe(false)
  })
})
