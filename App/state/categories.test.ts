/*
 * Checks the categories reducer alone, by feeding it actions without a store or sagas. It covers
 * the full path of two successful fetches, then what a failure keeps and what the next request
 * clears.
 */
import { describe, expect, it } from 'vitest'
import type { BackOfficeCategory, BackOfficePictogram } from '@/protocol/records'
import { CategoriesActions, INITIAL_STATE, reducer } from './categories'

/**
 * Category 2 is the only one not used by mobile, so a reducer that filtered on that flag would
 * fail the first test.
 */
const category = (id: number): BackOfficeCategory => ({
  id,
  name: `Catégorie ${id}`,
  sequence: id,
  is_used_by_mobile: id !== 2,
  active: true,
  picto: [id, 'animal_01'],
  service_id: [1, 'Voirie'],
})
const picto = (id: number): BackOfficePictogram => ({ id, name: 'animal_01', image_coor: 'M0 0h1' })

describe('categories slice', () => {
  it('stores categories and pictograms as sent, by id, the unused ones too', () => {
    const state = [
      CategoriesActions.request(),
      CategoriesActions.success([category(1), category(2)]),
      CategoriesActions.requestPictos(),
      CategoriesActions.successPictos([picto(5)]),
    ].reduce(reducer, INITIAL_STATE)
    expect(state).toEqual({
      data: { 1: category(1), 2: category(2) },
      pictos: { 5: picto(5) },
      isFetching: false,
      error: undefined,
    })
  })

  it.each([
    [CategoriesActions.failure(), 'categories'],
    [CategoriesActions.failurePictos(), 'pictos'],
  ] as const)('$type keeps the last records and names the failed fetch', (failure, error) => {
    const fetched = reducer(INITIAL_STATE, CategoriesActions.success([category(1)]))
    // The request comes between success and failure, so the records must survive both steps.
    const failed = reducer(reducer(fetched, CategoriesActions.request()), failure)
    expect(failed).toMatchObject({ isFetching: false, error, data: { 1: category(1) } })
    // A new request clears the error at once, before its outcome is known.
    expect(reducer(failed, CategoriesActions.request()).error).toBeUndefined()
  })
})
