/*
 * Checks the sign-up reducer alone, without store or effect: what each action does to the loading
 * flag, and the state before the first action.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_STATE, reducer, SignupActions, type SignupForm, SignupTypes } from './signup'

describe('signup slice', () => {
  const form = { login: 'lea@example.org' } as SignupForm

  it.each([
    { action: SignupActions.request(form), isLoading: true },
    { action: SignupActions.success(), isLoading: false },
    { action: SignupActions.failure(), isLoading: false },
  ])('$action.type sets isLoading to $isLoading and keeps no form', ({ action, isLoading }) => {
    // `toEqual` on the whole state would fail if the form, passwords included, were kept in it.
    expect(reducer(INITIAL_STATE, action)).toEqual({ isLoading })
  })

  it('starts with nothing under way', () => {
    expect(INITIAL_STATE).toEqual({})
    expect(SignupTypes.REQUEST).toBe('SIGNUP/REQUEST')
  })
})
