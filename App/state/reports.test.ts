import { describe, expect, it } from 'vitest'
import { toImmutable } from '@/core/immutable'
import { INITIAL_STATE, reducer, ReportsActions, type ReportsState, restore } from './reports'
import { appReport } from './reportSamples'

const withReports = (...ids: number[]) =>
  reducer(INITIAL_STATE, ReportsActions.success(ids.map((id) => appReport(id))))

describe('reports slice', () => {
  it('starts empty, not fetching', () => {
    expect(INITIAL_STATE).toEqual({ data: {} })
  })

  it('keys a fetch by id, walks it in ascending id order and replaces the last one whole', () => {
    const first = reducer(
      reducer(INITIAL_STATE, ReportsActions.request()),
      ReportsActions.failure('down'),
    )
    const fetched = reducer(
      reducer(first, ReportsActions.request()),
      ReportsActions.success([appReport(30), appReport(4), appReport(12)]),
    )
    expect(Object.keys(fetched.data)).toEqual(['4', '12', '30'])
    expect(fetched).toMatchObject({ isFetching: false, error: undefined })
    expect(reducer(fetched, ReportsActions.success([])).data).toEqual({})
  })

  it('keeps the reports on a failed fetch', () => {
    const failed = reducer(
      reducer(withReports(1), ReportsActions.request()),
      ReportsActions.failure({ e: 1 }),
    )
    expect(failed).toMatchObject({ isFetching: false, error: { e: 1 } })
    expect(Object.keys(failed.data)).toEqual(['1'])
  })

  it.each([
    ['imagesRequest', ReportsActions.imagesRequest(2), { isFetching: true }],
    [
      'imagesSuccess',
      ReportsActions.imagesSuccess(2, ['a', 'b']),
      { isFetching: false, images: ['a', 'b'] },
    ],
    ['imagesFailure', ReportsActions.imagesFailure(2), { isFetching: false }],
  ])('%s merges into that one report and leaves its other fields', (_name, action, merged) => {
    const before = withReports(1, 2)
    const after = reducer(before, action)
    expect(after.data[2]).toEqual({ ...before.data[2], ...merged })
    expect(after.data[1]).toBe(before.data[1])
  })

  it('keeps an earlier photo list when a later photo fetch fails', () => {
    const fetched = reducer(withReports(2), ReportsActions.imagesSuccess(2, ['a']))
    const failed = reducer(
      reducer(fetched, ReportsActions.imagesRequest(2)),
      ReportsActions.imagesFailure(2),
    )
    expect(failed.data[2]).toMatchObject({ isFetching: false, images: ['a'] })
  })

  it('does not bring back as a stub a report that a new fetch dropped', () => {
    const state = reducer(withReports(1), ReportsActions.imagesSuccess(8, ['a']))
    expect(Object.keys(state.data)).toEqual(['1'])
  })

  it('restores the saved reports without a fetch in progress', () => {
    const saved = toImmutable<ReportsState>({
      data: { 1: { ...appReport(1), isFetching: true, images: ['a'] }, 2: appReport(2) },
      isFetching: true,
      error: { e: 1 },
    })
    const restored = restore(JSON.parse(JSON.stringify(saved)))
    expect(restored?.isFetching).toBe(false)
    expect(restored?.data[1]).toEqual({ ...appReport(1), isFetching: false, images: ['a'] })
    expect(restored?.data[2]).toEqual(appReport(2))
    // A failure body (with the back office's debug text) is never read back.
    expect(restored).not.toHaveProperty('error')
  })
})
