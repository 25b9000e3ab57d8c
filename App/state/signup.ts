import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: SignupTypes, Creators: SignupActions } = defineActions<{
  request: [form: unknown]
}>()('SIGNUP/', {
  request: ['form'],
})

export type SignupAction = ActionsOf<typeof SignupActions>

export type SignupState = Record<string, unknown>

export const INITIAL_STATE: Immutable<SignupState> = Object.freeze({})

export const reducer = createReducer<SignupState, SignupAction>(INITIAL_STATE, {})
