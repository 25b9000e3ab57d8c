/*
 * Defines the sign-up form, the actions around a request, and a state that records only whether
 * one is under way. A request carries the form to the effect, which later puts success or failure;
 * both simply end the loading.
 */
import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'

/** The new account as the sign-up screen builds it; the effect adds the template fields. */
export interface SignupForm {
  is_citizen: true
  login: string
  firstname: string
  lastname: string
  email: string
  name: string
  new_password: string
  new_password_copy: string
  phone: string
  street: string
  zip: string
  city: string
  hasAgreed: boolean
}

export const { Types: SignupTypes, Creators: SignupActions } = defineActions<{
  request: [form: SignupForm]
  success: []
  failure: []
}>()('SIGNUP/', {
  request: ['form'],
  success: [],
  failure: [],
})

export type SignupAction = ActionsOf<typeof SignupActions>
export type SignupRequest = ReturnType<typeof SignupActions.request>

/** Not saved between launches. */
export interface SignupState {
  /**
   * Absent until the first request, so readers must treat undefined like false.
   */
  isLoading?: boolean
}

export const INITIAL_STATE: Immutable<SignupState> = Object.freeze({})

export const reducer = createReducer<SignupState, SignupAction>(INITIAL_STATE, {
  // The form is sent, never kept.
  [SignupTypes.REQUEST]: () => ({ isLoading: true }),
  // Success and failure leave the same state; what sets them apart for the user is done by the
  // effect.
  [SignupTypes.SUCCESS]: () => ({ isLoading: false }),
  [SignupTypes.FAILURE]: () => ({ isLoading: false }),
})

export const SignupSelectors = {
  isLoading: (state: { readonly signup: Immutable<SignupState> }) => state.signup.isLoading,
}
