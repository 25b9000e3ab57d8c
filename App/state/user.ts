import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: UserTypes, Creators: UserActions } = defineActions<{
  logout: [fromError: boolean]
  request: [userId: number]
  requestForgottenPassword: [email: string]
  requestEditPassword: [previousPassword: string, newPassword: string, confirmNewPassword: string]
  requestDeleteUser: [userId: number]
}>()('USER/', {
  logout: ['fromError'],
  request: ['userId'],
  requestForgottenPassword: ['email'],
  requestEditPassword: ['previousPassword', 'newPassword', 'confirmNewPassword'],
  requestDeleteUser: ['userId'],
})

export type UserAction = ActionsOf<typeof UserActions>

export type UserState = Record<string, unknown>

export const INITIAL_STATE: Immutable<UserState> = Object.freeze({})

export const reducer = createReducer<UserState, UserAction>(INITIAL_STATE, {})

export const UserSelectors = {
  sessionId: (state: { user: Immutable<UserState> }): string | undefined =>
    state.user.sessionId as string | undefined,
}
