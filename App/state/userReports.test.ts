import { describe, expect, it } from 'vitest'
import { appReport } from './reportSamples'
import { UserActions } from './user'
import { INITIAL_STATE, reducer, UserReportsActions } from './userReports'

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
    expect(state).toMatchObject({ offset: 20, count: 15, canFetch: false, isFetching: false })
    expect(state.data.map((r) => r.id)).toEqual(page(1, 15).map((r) => r.id))
  })

  it('keeps the list and the offset on a failed page', () => {
    const loaded = reducer(INITIAL_STATE, UserReportsActions.success(page(1, 10), 12, true))
    const failed = reducer(
      reducer(loaded, UserReportsActions.request()),
      UserReportsActions.failure({ e: 1 }),
    )
    expect(failed).toMatchObject({ offset: 10, canFetch: true, isFetching: false, error: { e: 1 } })
    expect(failed.data).toHaveLength(10)
  })

  it('refresh empties the list and starts over', () => {
    const loaded = reducer(INITIAL_STATE, UserReportsActions.success(page(1, 3), 3, false))
    expect(reducer(loaded, UserReportsActions.refresh())).toMatchObject({
      data: [],
      isFetching: true,
      canFetch: true,
      offset: 0,
      count: 0,
    })
  })

  it('sets the pictures of the one listed report, and of no other', () => {
    const loaded = reducer(INITIAL_STATE, UserReportsActions.success(page(1, 2), 2, false))
    const withImages = reducer(loaded, UserReportsActions.imagesSuccess(2, ['a']))
    expect(withImages.data.map((r) => r.images)).toEqual([undefined, ['a']])
    expect(reducer(loaded, UserReportsActions.imagesSuccess(9, ['a']))).toEqual(loaded)
  })

  it('a sign-in empties the list and opens its paging; a sign-in under the generic account does not', () => {
    const complete = [
      UserReportsActions.success(page(1, 10), 15, true),
      UserReportsActions.request(),
      UserReportsActions.success(page(11, 5), 15, false),
      UserReportsActions.failure({ e: 1 }),
    ].reduce(reducer, INITIAL_STATE)
    expect(reducer(complete, UserActions.setIsAuthenticated(true))).toEqual(INITIAL_STATE)
    expect(reducer(complete, UserActions.setIsAuthenticated(false))).toEqual(complete)
  })
})
