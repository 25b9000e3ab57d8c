/*
 * Feeds sequences of actions straight to the reducer, without store or network, and checks how the
 * list, its offset and its flags move. States are built by reducing an array of actions from
 * INITIAL_STATE, and one state often serves as the start of several branches, which works because
 * the reducer returns new states.
 */
import { describe, expect, it } from 'vitest'
import { appReport } from './reportSamples'
import { UserActions } from './user'
import { INITIAL_STATE, reducer, UserReportsActions } from './userReports'

/**
 * Reports with consecutive ids: page(11, 5) holds 11 to 15.
 */
const page = (first: number, size: number) =>
  Array.from({ length: size }, (_, i) => appReport(first + i))

describe('userReports slice', () => {
  it('appends pages and moves the offset by ten each time', () => {
    const state = [
      UserReportsActions.request(),
      UserReportsActions.success(page(1, 10), 15, true),
      UserReportsActions.request(),
      UserReportsActions.success(page(11, 5), 15, false),
    ].reduce(reducer, INITIAL_STATE)
    // The offset ends at 20 although 15 reports are held: it moves by whole pages, a short one
    // included.
    expect(state).toMatchObject({ offset: 20, count: 15, canFetch: false, isFetching: false })
    expect(state.data.map((r) => r.id)).toEqual(page(1, 15).map((r) => r.id))
  })

  it('keeps the list and the offset on a failed page', () => {
    const loaded = reducer(INITIAL_STATE, UserReportsActions.success(page(1, 10), 12, true))
    const failed = reducer(
      reducer(loaded, UserReportsActions.request()),
      UserReportsActions.failure({ e: 1 }),
    )
    // With the offset still at 10, the next request asks for the page that failed.
    expect(failed).toMatchObject({ offset: 10, canFetch: true, isFetching: false, error: { e: 1 } })
    expect(failed.data).toHaveLength(10)
  })

  it('refresh keeps the shown list until the first page replaces it, and on a failure', () => {
    const loaded = [
      UserReportsActions.success(page(1, 10), 25, true),
      UserReportsActions.success(page(11, 10), 25, true),
    ].reduce(reducer, INITIAL_STATE)
    const refreshing = reducer(loaded, UserReportsActions.refresh())
    expect(refreshing).toMatchObject({ isFetching: true, offset: 20, count: 25, canFetch: true })
    // Checks identity, not just equal content: a refresh must not even copy the list.
    expect(refreshing.data).toBe(loaded.data)

    // Ids 5 to 14 overlap the loaded 1 to 20, so appending instead of replacing would show. The
    // offset restarts from 0 and becomes 10, not 30.
    const replaced = reducer(refreshing, UserReportsActions.success(page(5, 10), 30, true))
    expect(replaced).toMatchObject({ offset: 10, count: 30, isFetching: false })
    expect(replaced.data.map((r) => r.id)).toEqual(page(5, 10).map((r) => r.id))

    // Branches off from the refreshing state again, not from the replaced one.
    const failed = reducer(refreshing, UserReportsActions.failure({ e: 1 }))
    expect(failed).toMatchObject({ offset: 20, count: 25, isFetching: false, error: { e: 1 } })
    expect(failed.data).toBe(loaded.data)
    // The page after a failed refresh is the next one of the kept list, not its first again.
    const next = reducer(
      reducer(failed, UserReportsActions.request()),
      UserReportsActions.success(page(21, 5), 25, false),
    )
    expect(next.data.map((r) => r.id)).toEqual(page(1, 25).map((r) => r.id))
  })

  it('sets the pictures of the one listed report, and of no other', () => {
    const loaded = reducer(INITIAL_STATE, UserReportsActions.success(page(1, 2), 2, false))
    const withImages = reducer(loaded, UserReportsActions.imagesSuccess(2, ['a']))
    expect(withImages.data.map((r) => r.images)).toEqual([undefined, ['a']])
    expect(reducer(loaded, UserReportsActions.imagesSuccess(9, ['a']))).toEqual(loaded)
  })

  it('a sign-in empties the list and opens its paging; a sign-in under the generic account does not', () => {
    // Leaves each field away from its initial value that the sign-in has to reset: a full list, a
    // closed paging and an error.
    const complete = [
      UserReportsActions.success(page(1, 10), 15, true),
      UserReportsActions.request(),
      UserReportsActions.success(page(11, 5), 15, false),
      UserReportsActions.failure({ e: 1 }),
    ].reduce(reducer, INITIAL_STATE)
    // toEqual ignores keys that are undefined, so the fields the reducer clears to undefined match
    // an initial state that lacks them.
    expect(reducer(complete, UserActions.setIsAuthenticated(true))).toEqual(INITIAL_STATE)
    expect(reducer(complete, UserActions.setIsAuthenticated(false))).toEqual(complete)
  })
})
