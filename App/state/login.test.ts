/*
 * Checks the login slice without a store: the action types and creators, the state the reducer
 * gives after each action, and the `error` selector. The two states built near the top, one after
 * a success and one after a failure, are starting points shared by several cases, which is
 * possible because the reducer returns a new state and leaves the given one alone.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_STATE, LoginActions, LoginSelectors, LoginTypes, reducer } from './login'

describe('login slice', () => {
  it('names its types after the prefix and the action', () => {
    // The prefix is joined as it stands, and `checkSession` becomes `CHECK_SESSION`. Sagas and
    // reducers match on these strings.
    expect(LoginTypes).toEqual({
      LOGIN: 'LOGIN/LOGIN',
      SUCCESS: 'LOGIN/SUCCESS',
      FAILURE: 'LOGIN/FAILURE',
      CHECK_SESSION: 'LOGIN/CHECK_SESSION',
    })
    expect(LoginActions.login('camille', 'secret')).toEqual({
      type: 'LOGIN/LOGIN',
      username: 'camille',
      password: 'secret',
    })
    expect(LoginActions.checkSession('s1')).toEqual({
      type: 'LOGIN/CHECK_SESSION',
      sessionId: 's1',
    })
  })

  const afterSuccess = reducer(INITIAL_STATE, LoginActions.success())
  const afterFailure = reducer(INITIAL_STATE, LoginActions.failure())

  // Each row applies one action to `from`. The first two begin with an outcome already set, so a
  // sign-in that left it in place would fail them.
  it.each([
    {
      name: 'a sign-in clears the last outcome',
      from: afterSuccess,
      action: LoginActions.login('a', 'b'),
      expected: { isFetching: true, success: undefined, error: undefined },
    },
    {
      name: 'a sign-in after a failure clears the error',
      from: afterFailure,
      action: LoginActions.login('a', 'b'),
      expected: { isFetching: true, success: undefined, error: undefined },
    },
    {
      name: 'success',
      from: reducer(INITIAL_STATE, LoginActions.login('a', 'b')),
      action: LoginActions.success(),
      expected: { isFetching: false, success: true, error: undefined },
    },
    {
      name: 'failure',
      from: reducer(INITIAL_STATE, LoginActions.login('a', 'b')),
      action: LoginActions.failure(),
      expected: { isFetching: false, success: undefined, error: true },
    },
  ])('$name', ({ from, action, expected }) => {
    const next = reducer(from, action)
    // The three fields are picked by name so that a cleared one and an absent one both compare as
    // undefined.
    expect({ isFetching: next.isFetching, success: next.success, error: next.error }).toEqual(
      expected,
    )
    expect(Object.isFrozen(next)).toBe(true)
  })

  it('leaves the slice as it is on a session check', () => {
    // `toBe` asks for the very same object: an unhandled action must not make a copy, or whatever
    // compares states by reference would see a change.
    expect(reducer(afterSuccess, LoginActions.checkSession('s1'))).toBe(afterSuccess)
  })

  it('tells whether the last sign-in failed', () => {
    expect(LoginSelectors.error({ login: afterFailure })).toBe(true)
    expect(LoginSelectors.error({ login: INITIAL_STATE })).toBeUndefined()
  })
})
