import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: CategoriesTypes, Creators: CategoriesActions } = defineActions<{
  request: []
  requestPictos: []
}>()('CATEGORIES/', {
  request: [],
  requestPictos: [],
})

export type CategoriesAction = ActionsOf<typeof CategoriesActions>

export type CategoriesState = Record<string, unknown>

export const INITIAL_STATE: Immutable<CategoriesState> = Object.freeze({})

export const reducer = createReducer<CategoriesState, CategoriesAction>(INITIAL_STATE, {})
