import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: LoginTypes, Creators: LoginActions } = defineActions<{
  login: [username: string, password: string]
  checkSession: [sessionId: string]
}>()('LOGIN/', {
  login: ['username', 'password'],
  checkSession: ['sessionId'],
})

export type LoginAction = ActionsOf<typeof LoginActions>

export type LoginState = Record<string, unknown>

export const INITIAL_STATE: Immutable<LoginState> = Object.freeze({})

export const reducer = createReducer<LoginState, LoginAction>(INITIAL_STATE, {})
