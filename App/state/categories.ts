/*
 * Holds the categories and pictograms in one slice, with the actions that move it and the
 * selectors that read it. A request raises the fetching flag and clears the error; a success
 * stores its records by id, and a failure names the fetch that failed. The two fetches share the
 * flag and the error, so they are meant to run one after the other.
 */
import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'
import { arrayToObject } from '@/protocol/conversions'
import type { BackOfficeCategory, BackOfficePictogram } from '@/protocol/records'

/**
 * The type argument gives the payload types and the object below gives the payload key names, so
 * the two must be changed together.
 */
export const { Types: CategoriesTypes, Creators: CategoriesActions } = defineActions<{
  request: []
  success: [categories: readonly BackOfficeCategory[]]
  failure: []
  requestPictos: []
  successPictos: [pictos: readonly BackOfficePictogram[]]
  failurePictos: []
}>()('CATEGORIES/', {
  request: [],
  success: ['categories'],
  failure: [],
  requestPictos: [],
  successPictos: ['pictos'],
  failurePictos: [],
})

export type CategoriesAction = ActionsOf<typeof CategoriesActions>

/** Which fetch failed last. */
export type CategoriesError = 'categories' | 'pictos'

export interface CategoriesState {
  /** Categories as the back office sends them, by id. */
  data: Record<string, BackOfficeCategory>
  /** Pictograms as the back office sends them, by id (the first element of a category's `picto`). */
  pictos: Record<string, BackOfficePictogram>
  /** One flag for both fetches. */
  isFetching?: boolean
  /**
   * Cleared by the request of either fetch, so a pictogram request also wipes an earlier
   * `categories` error.
   */
  error?: CategoriesError
}

/**
 * `isFetching` and `error` are absent here, so before the first request both read as undefined.
 */
export const INITIAL_STATE: Immutable<CategoriesState> = Object.freeze({
  data: Object.freeze({}),
  pictos: Object.freeze({}),
})

/**
 * Handlers return just the fields they change; the rest of the slice stays, which is how old
 * records outlive a failure.
 */
export const reducer = createReducer<CategoriesState, CategoriesAction>(INITIAL_STATE, {
  [CategoriesTypes.REQUEST]: () => ({ isFetching: true, error: undefined }),
  // Replaces the whole map: a category missing from the new answer is gone from the state. `error`
  // needs no reset, as the request has cleared it.
  [CategoriesTypes.SUCCESS]: (_state, { categories }) => ({
    data: arrayToObject(categories, 'id'),
    isFetching: false,
  }),
  [CategoriesTypes.FAILURE]: () => ({ isFetching: false, error: 'categories' }),
  [CategoriesTypes.REQUEST_PICTOS]: () => ({ isFetching: true, error: undefined }),
  [CategoriesTypes.SUCCESS_PICTOS]: (_state, { pictos }) => ({
    pictos: arrayToObject(pictos, 'id'),
    isFetching: false,
  }),
  [CategoriesTypes.FAILURE_PICTOS]: () => ({ isFetching: false, error: 'pictos' }),
})

/**
 * Asks for no more than the one slice, so the selectors accept any state that contains it.
 */
interface WithCategories {
  categories: Immutable<CategoriesState>
}

export const CategoriesSelectors = {
  data: (state: WithCategories) => state.categories.data,
  pictos: (state: WithCategories) => state.categories.pictos,
  isFetching: (state: WithCategories) => state.categories.isFetching,
}
