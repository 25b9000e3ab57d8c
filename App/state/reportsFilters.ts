import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: ReportsFiltersTypes, Creators: ReportsFiltersActions } = defineActions<{
  updateFilter: [filters: unknown]
  clearFilter: []
}>()('REPORTS_FILTERS/', {
  updateFilter: ['filters'],
  clearFilter: [],
})

export type ReportsFiltersAction = ActionsOf<typeof ReportsFiltersActions>

export type ReportsFiltersState = Record<string, unknown>

export const INITIAL_STATE: Immutable<ReportsFiltersState> = Object.freeze({})

export const reducer = createReducer<ReportsFiltersState, ReportsFiltersAction>(INITIAL_STATE, {})
