/*
 * Checks the user slice without a store: actions made by the creators go straight through the
 * reducer, and the records that come out are compared, read by the selectors or passed to
 * `restore`. The tests share one signed-in record, built when the module loads, and only read it
 * or spread copies from it.
 */
import { describe, expect, it } from 'vitest'
import type { User } from '@/protocol/conversions'
import {
  INITIAL_STATE,
  reducer,
  restore,
  UserActions,
  UserSelectors,
  type UserState,
  UserTypes,
} from './user'

const user: User = {
  id: 42,
  city: 'Nantes',
  completeName: 'Camille Martin',
  email: 'camille@example.org',
  lastname: 'Martin',
  login: 'camille@example.org',
  mobile: false,
  name: 'Camille',
  partnerId: 7,
  partnerAddress: 301,
  phone: false,
  street: false,
  zip: '44000',
}

/**
 * The calls run from the inside out and end with SUCCESS, which also writes `isFetching: false`.
 * That key is therefore present although no fetch was requested, and the restore test has to
 * remove it before comparing.
 */
const signedIn = reducer(
  reducer(
    reducer(
      reducer(INITIAL_STATE, UserActions.setSessionId('s1')),
      UserActions.setIsAuthenticated(true),
    ),
    UserActions.setCredentials({ username: 'camille@example.org', password: 'secret' }),
  ),
  UserActions.success(user),
)

describe('user slice', () => {
  it('names its types after the prefix and the action', () => {
    expect(UserTypes.REQUEST_DELETE_USER).toBe('USER/REQUEST_DELETE_USER')
    expect(UserTypes.SET_IS_AUTHENTICATED).toBe('USER/SET_IS_AUTHENTICATED')
    expect(UserActions.requestEditPassword('old', 'new', 'new')).toEqual({
      type: 'USER/REQUEST_EDIT_PASSWORD',
      previousPassword: 'old',
      newPassword: 'new',
      confirmNewPassword: 'new',
    })
    expect(UserActions.logout()).toEqual({ type: 'USER/LOGOUT', fromError: undefined })
    // Adding or removing an action means changing this count.
    expect(Object.keys(UserTypes)).toHaveLength(17)
  })

  // `from` sets fields beforehand when `signedIn` already holds the expected result: FAILURE
  // writes `isFetching: false`, which is there from the start, so its row begins at true.
  it.each<{ action: { type: string }; changes: Partial<UserState>; from?: Partial<UserState> }>([
    { action: UserActions.setSessionId('s2'), changes: { sessionId: 's2' } },
    { action: UserActions.setIsAuthenticated(false), changes: { isAuthenticated: false } },
    {
      action: UserActions.logout(true),
      changes: { sessionId: undefined, isAuthenticated: false, credentials: {}, data: {} },
    },
    { action: UserActions.request(42), changes: { isFetching: true } },
    { action: UserActions.failure(), from: { isFetching: true }, changes: { isFetching: false } },
    {
      action: UserActions.initForgottenPassword(),
      from: { resetPasswordSuccess: true },
      changes: { resetPasswordSuccess: undefined },
    },
    { action: UserActions.requestForgottenPassword('a@b.c'), changes: { isFetching: true } },
    {
      action: UserActions.successForgottenPassword(),
      changes: { isFetching: false, resetPasswordSuccess: true },
    },
    {
      action: UserActions.failureForgottenPassword(),
      changes: { isFetching: false, resetPasswordSuccess: false },
    },
    { action: UserActions.requestEditPassword('a', 'b', 'b'), changes: { isFetching: true } },
    {
      action: UserActions.successEditPassword(),
      from: { isFetching: true },
      changes: { isFetching: false },
    },
    {
      action: UserActions.failureEditPassword(),
      from: { isFetching: true },
      changes: { isFetching: false },
    },
    { action: UserActions.requestDeleteUser(42), changes: { deletingUser: true } },
    { action: UserActions.successDeleteUser(), changes: { deletingUser: false } },
    { action: UserActions.failureDeleteUser(), changes: { deletingUser: false } },
  ])('$action.type merges its changes into a new record', ({ action, changes, from }) => {
    const before = { ...signedIn, ...from }
    const next = reducer(before, action)
    // Spreading the changes over `before` also checks that the untouched fields are kept.
    expect(next).toEqual({ ...before, ...changes })
    // Fails a row whose action changes nothing, which the line above would let pass.
    expect(next).not.toEqual(before)
    expect(next).not.toBe(before)
    expect(Object.isFrozen(next)).toBe(true)
  })

  it('reads the session and the record', () => {
    const state = { user: signedIn }
    expect(UserSelectors.userId(state)).toBe(42)
    expect(UserSelectors.sessionId(state)).toBe('s1')
    expect(UserSelectors.isAuthenticated(state)).toBe(true)
    expect(UserSelectors.credentials(state)).toEqual({
      username: 'camille@example.org',
      password: 'secret',
    })
    expect(UserSelectors.partnerId(state)).toBe(7)
    expect(UserSelectors.partnerAddress(state)).toBe(301)
    // The initial `data` is an empty object, so the id reads as undefined instead of throwing.
    expect(UserSelectors.userId({ user: INITIAL_STATE })).toBeUndefined()
  })

  it('restores a saved slice without its busy flags or the last reset outcome', () => {
    const saved = { ...signedIn, isFetching: true, resetPasswordSuccess: false, deletingUser: true }
    const restored = restore(saved)
    const { isFetching: _busy, ...rest } = signedIn
    expect(restored).toEqual(rest)
    // toEqual treats a key holding undefined as absent, so the missing key needs its own check.
    expect(restored).not.toHaveProperty('isFetching')
    // The schema's defaults fill in `data` and `credentials`, which the selectors rely on when
    // they read `state.user.data.id`.
    expect(restore({ sessionId: 's' } as UserState)).toEqual({
      sessionId: 's',
      data: {},
      credentials: {},
    })
  })
})
