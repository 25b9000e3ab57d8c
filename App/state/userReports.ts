import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: UserReportsTypes, Creators: UserReportsActions } = defineActions<{
  request: []
  refresh: []
  imagesRequest: [reportIds: unknown]
}>()('USER_REPORTS/', {
  request: [],
  refresh: [],
  imagesRequest: ['reportIds'],
})

export type UserReportsAction = ActionsOf<typeof UserReportsActions>

export type UserReportsState = Record<string, unknown>

export const INITIAL_STATE: Immutable<UserReportsState> = Object.freeze({})

export const reducer = createReducer<UserReportsState, UserReportsAction>(INITIAL_STATE, {})
