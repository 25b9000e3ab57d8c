import type { CatalogueKey } from '@/core/i18n'
import type { SignupForm } from '@/state/signup'
import { isWellFormedEmail } from './email'

/** What the sign-up screen holds as the visitor types. */
export interface SignupFields {
  readonly firstname: string
  readonly lastname: string
  /** Trimmed at every change. */
  readonly email: string
  readonly password: string
  readonly confirmPassword: string
  readonly phone: string
  readonly street: string
  readonly zip: string
  readonly city: string
  readonly hasAgreed?: boolean
  readonly hasAgreedPrivacy?: boolean
}

/** The error flags of the last submission. */
export interface SignupErrors {
  readonly firstnameError: boolean
  readonly lastnameError: boolean
  readonly emailError: boolean
  readonly passwordError: boolean
  readonly passwordMatchError: boolean
  readonly termsError: boolean
  readonly privacyError: boolean
}

export const EMPTY_FIELDS: SignupFields = Object.freeze({
  firstname: '',
  lastname: '',
  email: '',
  password: '',
  confirmPassword: '',
  phone: '',
  street: '',
  zip: '',
  city: '',
})

export const NO_ERRORS: SignupErrors = Object.freeze({
  firstnameError: false,
  lastnameError: false,
  emailError: false,
  passwordError: false,
  passwordMatchError: false,
  termsError: false,
  privacyError: false,
})

export const PASSWORD_MIN_LENGTH = 7

export interface SignupCheck {
  /** The message of the one alert a failing submission raises; unset when the form is valid. */
  readonly alert?: CatalogueKey
  /** Every failing field's flag, not only the one the alert names. */
  readonly errors: SignupErrors
}

/** The submission's rules, in the order in which the first failing one picks the alert. */
export function checkSignup(fields: SignupFields): SignupCheck {
  const firstnameMissing = fields.firstname === ''
  const lastnameMissing = fields.lastname === ''
  const emailEmpty = fields.email === ''
  const emailMalformed = !isWellFormedEmail(fields.email)
  const passwordEmpty = fields.password === ''
  const passwordShort = fields.password.length < PASSWORD_MIN_LENGTH
  const mismatch = fields.password !== fields.confirmPassword
  const termsMissing = fields.hasAgreed !== true
  const privacyMissing = fields.hasAgreedPrivacy !== true

  const rules: readonly [boolean, CatalogueKey][] = [
    [firstnameMissing, 'signupScreen:firstnameAlert'],
    [lastnameMissing, 'signupScreen:lastnameAlert'],
    [emailEmpty, 'signupScreen:emailAlert'],
    [emailMalformed, 'signupScreen:emailValidityAlert'],
    [passwordEmpty, 'signupScreen:passwordAlert'],
    [passwordShort, 'signupScreen:passwordLengthAlert'],
    [mismatch, 'signupScreen:passwordMatchAlert'],
    [termsMissing, 'signupScreen:termsAlert'],
    [privacyMissing, 'signupScreen:privacyAlert'],
  ]
  const alert = rules.find(([fails]) => fails)?.[1]
  return {
    alert,
    errors: {
      firstnameError: firstnameMissing,
      lastnameError: lastnameMissing,
      emailError: emailEmpty || emailMalformed,
      passwordError: passwordShort,
      passwordMatchError: mismatch,
      termsError: termsMissing,
      privacyError: privacyMissing,
    },
  }
}

/**
 * After a change, at most one flag is cleared: the one of the field that changed, except
 * that a password equal to its confirmation picks the mismatch flag over any other. So while
 * the two passwords are equal, typing in the name or e-mail fields leaves their flags set.
 * The acceptance flags change only on submission.
 */
export function clearOneFlag(
  before: SignupFields,
  after: SignupFields,
  errors: SignupErrors,
): SignupErrors {
  let candidate: keyof SignupErrors | undefined
  if (before.firstname !== after.firstname) candidate = 'firstnameError'
  if (before.lastname !== after.lastname) candidate = 'lastnameError'
  if (before.email !== after.email) candidate = 'emailError'
  if (before.password !== after.password) candidate = 'passwordError'
  if (after.password === after.confirmPassword) candidate = 'passwordMatchError'
  return candidate && errors[candidate] ? { ...errors, [candidate]: false } : errors
}

/** The record a valid submission sends; the effect adds the template user's fields. */
export function buildSignupForm(fields: SignupFields): SignupForm {
  return {
    is_citizen: true,
    login: fields.email,
    firstname: fields.firstname,
    lastname: fields.lastname,
    email: fields.email,
    name: `${fields.firstname} ${fields.lastname.toUpperCase()}`,
    new_password: fields.password,
    new_password_copy: fields.confirmPassword,
    phone: fields.phone,
    street: fields.street,
    zip: fields.zip,
    city: fields.city,
    // The acceptance is checked here; the back office is not told of it.
    hasAgreed: false,
  }
}
