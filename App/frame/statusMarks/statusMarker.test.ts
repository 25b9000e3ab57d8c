/*
 * Runs the marker as middleware of a store and checks what the citizen sees from one launch to the
 * next: the marks, and the banner in the notification slice. Each launch builds a new marker and
 * store over the same storage, so only what was written carries over. Reading, comparing and
 * writing are asynchronous, so the tests flush before they look.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage/fake'
import { appReport } from '@/state/reportSamples'
import { createFakeBackOffice } from '@/state/testing/fakeBackOffice'
import { userWith } from '@/state/testing/samples'
import { UserActions } from '@/state/user'
import { UserReportsActions } from '@/state/userReports'
import { createStore } from '../store'
import { createStatusMarker } from './statusMarker'

const listed = (statuses: Record<number, string>) =>
  Object.entries(statuses).map(([id, state]) => appReport(Number(id), { state }))

/** One launch over the device's storage, the citizen signed in; the first page then arrives. */
async function launch(
  storage: ReturnType<typeof createMemoryStorage>,
  statuses: Record<number, string>,
) {
  // With the clock fixed at 0 and no earlier banner, the wait comes out as 0 and the count is
  // shown on the next timer.
  const marker = createStatusMarker({ storage, now: () => 0 })
  const store = createStore({
    backOffice: createFakeBackOffice(),
    persist: false,
    entries: [],
    middleware: [marker.middleware],
  })
  // Both steps must precede the page: the owner is the user's id, taken only while authenticated,
  // and a page without an owner is ignored.
  store.dispatch(UserActions.setIsAuthenticated(true))
  store.dispatch(UserActions.success(userWith({ id: 42 })))
  store.dispatch(UserReportsActions.success(listed(statuses), 3, false))
  await marker.flush()
  // The flush does not cover the banner, which has its own timer. That timer was set first with
  // the same delay, so it has fired when this one does.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return { marker, store }
}

describe('status marker', () => {
  it('marks nothing at a first launch, then marks what changed and counts it at the next', async () => {
    const storage = createMemoryStorage()
    const first = await launch(storage, { 1: 'wait', 2: 'wait', 3: 'wait' })
    expect(first.marker.marked().size).toBe(0)
    expect(first.store.getState().notification.id).toBe(0)

    const next = await launch(storage, { 1: 'valid', 2: 'wait', 3: 'refused' })
    expect([...next.marker.marked()]).toEqual([1, 3])
    expect(next.store.getState().notification.text).toBe(
      '2 de vos signalements ont changé de statut',
    )

    next.marker.seen(1)
    await next.marker.flush()
    expect([...next.marker.marked()]).toEqual([3])
    // The mark left stays until opened; the next launch has nothing new to tell.
    const later = await launch(storage, { 1: 'valid', 2: 'wait', 3: 'refused' })
    expect([...later.marker.marked()]).toEqual([3])
    expect(later.store.getState().notification.id).toBe(0)
  })

  it('tells one change in the singular', async () => {
    const storage = createMemoryStorage()
    await launch(storage, { 1: 'wait' })
    const next = await launch(storage, { 1: 'valid' })
    expect(next.store.getState().notification.text).toBe('1 de vos signalements a changé de statut')
  })

  it('keeps each citizen’s memory apart, and forgets it with his account', async () => {
    const storage = createMemoryStorage()
    const { marker, store } = await launch(storage, { 1: 'wait' })
    // The store does not persist here, so the marker's entry is alone in the storage.
    expect([...storage.entries.keys()]).toEqual(['seenStatuses:42'])
    // The marker takes the owner before the reducers handle this action, and queues the removal
    // behind pending writes so that none can bring the entry back.
    store.dispatch(UserActions.successDeleteUser())
    await marker.flush()
    expect(storage.entries.size).toBe(0)
  })

  it('with a storage that fails, shows no marks and throws nothing', async () => {
    const storage = createMemoryStorage({}, 0)
    await launch(storage, { 1: 'wait' })
    // Nothing was kept from the first launch, so `valid` counts as a status first seen, not as a
    // change.
    const next = await launch(storage, { 1: 'valid' })
    expect(next.marker.marked().size).toBe(0)
  })
})

describe('status marker and its screens', () => {
  it('tells them of a page only when the marks moved, so that they redraw only then', async () => {
    const storage = createMemoryStorage()
    await launch(storage, { 1: 'wait', 2: 'wait' })
    const { marker, store } = await launch(storage, { 1: 'valid', 2: 'wait' })
    let told = 0
    marker.subscribe(() => {
      told += 1
    })
    const before = marker.marked()
    store.dispatch(UserReportsActions.success(listed({ 1: 'valid', 2: 'wait' }), 2, false))
    await marker.flush()
    expect(told).toBe(0)
    // The same set, not merely an equal one: a screen comparing by identity sees no change.
    expect(marker.marked()).toBe(before)

    // The page lacks report 1, whose mark must survive, since a comparison touches only the
    // reports it is given.
    store.dispatch(UserReportsActions.success(listed({ 2: 'refused' }), 2, false))
    await marker.flush()
    expect(told).toBe(1)
    expect([...marker.marked()]).toEqual([1, 2])
  })
})
