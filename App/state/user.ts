import * as v from 'valibot'
import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'
import type { Credentials } from '@/platform/credentials/types'
import type { User } from '@/protocol/conversions'
import { savedRecord } from '@/protocol/schemas'

export const { Types: UserTypes, Creators: UserActions } = defineActions<{
  setSessionId: [sessionId: string | undefined]
  setIsAuthenticated: [isAuthenticated: boolean]
  setCredentials: [credentials: Credentials]
  logout: [fromError?: boolean]
  request: [userId: number]
  success: [user: User]
  failure: []
  initForgottenPassword: []
  requestForgottenPassword: [email: string]
  successForgottenPassword: []
  failureForgottenPassword: []
  requestEditPassword: [previousPassword: string, newPassword: string, confirmNewPassword: string]
  successEditPassword: []
  failureEditPassword: []
  requestDeleteUser: [userId: number]
  successDeleteUser: []
  failureDeleteUser: []
}>()('USER/', {
  setSessionId: ['sessionId'],
  setIsAuthenticated: ['isAuthenticated'],
  setCredentials: ['credentials'],
  logout: ['fromError'],
  request: ['userId'],
  success: ['user'],
  failure: [],
  initForgottenPassword: [],
  requestForgottenPassword: ['email'],
  successForgottenPassword: [],
  failureForgottenPassword: [],
  requestEditPassword: ['previousPassword', 'newPassword', 'confirmNewPassword'],
  successEditPassword: [],
  failureEditPassword: [],
  requestDeleteUser: ['userId'],
  successDeleteUser: [],
  failureDeleteUser: [],
})

export type UserAction = ActionsOf<typeof UserActions>
export type LogoutRequest = ReturnType<typeof UserActions.logout>
export type UserRequest = ReturnType<typeof UserActions.request>
export type ForgottenPasswordRequest = ReturnType<typeof UserActions.requestForgottenPassword>
export type EditPasswordRequest = ReturnType<typeof UserActions.requestEditPassword>
export type DeleteUserRequest = ReturnType<typeof UserActions.requestDeleteUser>

/** Saved between launches, `credentials` apart (they live in the secure storage). */
export interface UserState {
  /** The back-office session in use, of the generic account or of the citizen. */
  sessionId?: string
  /** True only in a session of the citizen's own account. */
  isAuthenticated?: boolean
  /** A user fetch or a password request is under way. */
  isFetching?: boolean
  /** The citizen's record; empty when nobody is signed in. */
  data: Partial<User>
  /** Kept for the silent re-sign-in; empty when nobody is signed in. */
  credentials: Partial<Credentials>
  resetPasswordSuccess?: boolean
  deletingUser?: boolean
}

export const INITIAL_STATE: Immutable<UserState> = Object.freeze({
  data: Object.freeze({}),
  credentials: Object.freeze({}),
})

export const reducer = createReducer<UserState, UserAction>(INITIAL_STATE, {
  [UserTypes.SET_SESSION_ID]: (_state, { sessionId }) => ({ sessionId }),
  [UserTypes.SET_IS_AUTHENTICATED]: (_state, { isAuthenticated }) => ({ isAuthenticated }),
  [UserTypes.SET_CREDENTIALS]: (_state, { credentials }) => ({
    credentials: { username: credentials.username, password: credentials.password },
  }),
  [UserTypes.LOGOUT]: () => ({
    sessionId: undefined,
    isAuthenticated: false,
    credentials: {},
    data: {},
  }),
  [UserTypes.REQUEST]: () => ({ isFetching: true }),
  [UserTypes.SUCCESS]: (_state, { user }) => ({ isFetching: false, data: user }),
  [UserTypes.FAILURE]: () => ({ isFetching: false }),
  [UserTypes.INIT_FORGOTTEN_PASSWORD]: () => ({ resetPasswordSuccess: undefined }),
  [UserTypes.REQUEST_FORGOTTEN_PASSWORD]: () => ({ isFetching: true }),
  [UserTypes.SUCCESS_FORGOTTEN_PASSWORD]: () => ({ isFetching: false, resetPasswordSuccess: true }),
  [UserTypes.FAILURE_FORGOTTEN_PASSWORD]: () => ({
    isFetching: false,
    resetPasswordSuccess: false,
  }),
  [UserTypes.REQUEST_EDIT_PASSWORD]: () => ({ isFetching: true }),
  [UserTypes.SUCCESS_EDIT_PASSWORD]: () => ({ isFetching: false }),
  [UserTypes.FAILURE_EDIT_PASSWORD]: () => ({ isFetching: false }),
  [UserTypes.REQUEST_DELETE_USER]: () => ({ deletingUser: true }),
  [UserTypes.SUCCESS_DELETE_USER]: () => ({ deletingUser: false }),
  [UserTypes.FAILURE_DELETE_USER]: () => ({ deletingUser: false }),
})

const textOrFalse = v.union([v.string(), v.literal(false)])

/**
 * The slice as a launch saved it. A relaunch runs none of the workers that set
 * the busy flags, and the outcome of a reset request belongs to the screen that
 * asked for it, so those are not read back.
 */
const savedUser = savedRecord({
  sessionId: v.optional(v.string()),
  isAuthenticated: v.optional(v.boolean()),
  data: v.optional(
    v.partial(
      v.object({
        id: v.number(),
        city: textOrFalse,
        completeName: v.string(),
        email: textOrFalse,
        lastname: textOrFalse,
        login: v.string(),
        mobile: textOrFalse,
        name: v.string(),
        partnerId: v.number(),
        partnerAddress: v.number(),
        phone: textOrFalse,
        street: textOrFalse,
        zip: textOrFalse,
      }),
    ),
    {},
  ),
  credentials: v.optional(v.partial(v.object({ username: v.string(), password: v.string() })), {}),
})

/** The saved slice read back, or unset when it is not of the slice's shape. */
export function restore(saved: unknown): Immutable<UserState> | undefined {
  const checked = v.safeParse(savedUser, saved)
  if (!checked.success) return undefined
  const { sessionId, isAuthenticated, ...rest } = checked.output
  return {
    ...(sessionId === undefined ? {} : { sessionId }),
    ...(isAuthenticated === undefined ? {} : { isAuthenticated }),
    ...rest,
  }
}

type WithUser = { readonly user: Immutable<UserState> }

export const UserSelectors = {
  userId: (state: WithUser): number | undefined => state.user.data.id,
  sessionId: (state: WithUser): string | undefined => state.user.sessionId,
  isAuthenticated: (state: WithUser): boolean | undefined => state.user.isAuthenticated,
  credentials: (state: WithUser): Immutable<Partial<Credentials>> => state.user.credentials,
  partnerId: (state: WithUser): number | undefined => state.user.data.partnerId,
  partnerAddress: (state: WithUser): number | undefined => state.user.data.partnerAddress,
  data: (state: WithUser) => state.user.data,
  isFetching: (state: WithUser) => state.user.isFetching,
  resetPasswordSuccess: (state: WithUser) => state.user.resetPasswordSuccess,
  deletingUser: (state: WithUser) => state.user.deletingUser,
}
