/*
 * Holds the progress and outcome of the last sign-in. The action creators come from one
 * definition, the action types used by the sagas and the reducer are derived from it, and the
 * selectors read the result back. `checkSession` has no handler in the reducer: it is there for a
 * saga to act on.
 */
import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'

/**
 * The tuples type the arguments and the arrays below name the properties they fill, in the same
 * order, so both must change together. `login('a', 'b')` gives `{ type: 'LOGIN/LOGIN', username:
 * 'a', password: 'b' }`.
 */
export const { Types: LoginTypes, Creators: LoginActions } = defineActions<{
  login: [username: string, password: string]
  success: []
  failure: []
  checkSession: [sessionId: string]
}>()('LOGIN/', {
  login: ['username', 'password'],
  success: [],
  failure: [],
  checkSession: ['sessionId'],
})

export type LoginAction = ActionsOf<typeof LoginActions>
export type LoginRequest = ReturnType<typeof LoginActions.login>
export type CheckSessionRequest = ReturnType<typeof LoginActions.checkSession>

/** The state of the last sign-in; not saved between launches. */
export interface LoginState {
  isFetching?: boolean
  error?: boolean
  success?: boolean
}

export const INITIAL_STATE: Immutable<LoginState> = Object.freeze({})

export const reducer = createReducer<LoginState, LoginAction>(INITIAL_STATE, {
  // Clearing `success` lets the login screen see every new sign-in succeed.
  [LoginTypes.LOGIN]: () => ({ isFetching: true, success: undefined, error: undefined }),
  // `error` is not named here because LOGIN, which comes before, has already cleared it.
  [LoginTypes.SUCCESS]: () => ({ isFetching: false, success: true }),
  [LoginTypes.FAILURE]: () => ({ isFetching: false, error: true }),
})

type WithLogin = { readonly login: Immutable<LoginState> }

export const LoginSelectors = {
  /** Whether the last sign-in failed. */
  error: (state: WithLogin): boolean | undefined => state.login.error,
  success: (state: WithLogin): boolean | undefined => state.login.success,
  isFetching: (state: WithLogin): boolean | undefined => state.login.isFetching,
}
