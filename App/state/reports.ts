import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: ReportsTypes, Creators: ReportsActions } = defineActions<{
  request: []
  imagesRequest: [reportId: number]
}>()('REPORTS/', {
  request: [],
  imagesRequest: ['reportId'],
})

export type ReportsAction = ActionsOf<typeof ReportsActions>

export type ReportsState = Record<string, unknown>

export const INITIAL_STATE: Immutable<ReportsState> = Object.freeze({})

export const reducer = createReducer<ReportsState, ReportsAction>(INITIAL_STATE, {})
