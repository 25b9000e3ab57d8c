/*
 * Tests the sign-up rules as plain functions, without a screen: which alert and flags a set of
 * fields gives, which flag an edit lowers, and what record is sent. Most cases take a known
 * record, change a field or two and compare the outcome, so a failure points at one rule. For
 * `clearOneFlag` the starting passwords matter as much as the edit, because equal passwords change
 * which flag it picks.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSignupForm,
  checkSignup,
  clearOneFlag,
  EMPTY_FIELDS,
  NO_ERRORS,
  type SignupErrors,
  type SignupFields,
} from './signupForm'

/**
 * Passes every rule, with the shortest password allowed. Tests spread it and break what they need,
 * so it must stay valid for their results to mean anything.
 */
const valid: SignupFields = {
  ...EMPTY_FIELDS,
  firstname: 'Camille',
  lastname: 'Martin',
  email: 'camille.martin@example.org',
  password: 'sept777',
  confirmPassword: 'sept777',
  hasAgreed: true,
  hasAgreedPrivacy: true,
}

describe('checkSignup', () => {
  it('passes a valid form with no flag set', () => {
    // `toEqual` treats an undefined property like an absent one, so this accepts a result with or
    // without an `alert` key.
    expect(checkSignup(valid)).toEqual({ alert: undefined, errors: NO_ERRORS })
  })

  // Where the password is the subject, the confirmation usually changes with it, so that the
  // mismatch rule stays out of the case. "six666" has 6 characters, one short of the minimum of 7.
  it.each<[string, Partial<SignupFields>, string]>([
    ['no first name', { firstname: '' }, 'signupScreen:firstnameAlert'],
    ['no last name', { lastname: '' }, 'signupScreen:lastnameAlert'],
    ['no e-mail', { email: '' }, 'signupScreen:emailAlert'],
    [
      'a domain without a full stop',
      { email: 'camille@localhost' },
      'signupScreen:emailValidityAlert',
    ],
    ['no password', { password: '', confirmPassword: '' }, 'signupScreen:passwordAlert'],
    [
      '6 characters',
      { password: 'six666', confirmPassword: 'six666' },
      'signupScreen:passwordLengthAlert',
    ],
    ['1 character', { password: 'a', confirmPassword: 'a' }, 'signupScreen:passwordLengthAlert'],
    ['a mismatch', { confirmPassword: 'sept778' }, 'signupScreen:passwordMatchAlert'],
    ['terms not accepted', { hasAgreed: undefined }, 'signupScreen:termsAlert'],
    ['terms refused', { hasAgreed: false }, 'signupScreen:termsAlert'],
    ['privacy not accepted', { hasAgreedPrivacy: undefined }, 'signupScreen:privacyAlert'],
  ])('with %s alerts %s', (_case, change, alert) => {
    expect(checkSignup({ ...valid, ...change }).alert).toBe(alert)
  })

  it.each<[string, Partial<SignupFields>]>([
    ['exactly 7 characters', { password: 'sept777', confirmPassword: 'sept777' }],
    ['a bracketed-IP domain', { email: 'camille@[10.0.0.1]' }],
    ['empty optional contact fields', { phone: '', street: '', zip: '', city: '' }],
  ])('accepts %s', (_case, change) => {
    // The minimum is inclusive: "sept777" has 7 characters, and 7 < 7 is false.
    expect(checkSignup({ ...valid, ...change }).alert).toBeUndefined()
  })

  it('lets the first failing rule pick the alert, in order', () => {
    // The e-mail is malformed rather than empty, so the walk meets the validity alert and not the
    // one for a missing address. The confirmation "y" keeps the passwords different until it is
    // corrected near the end.
    const everythingWrong: SignupFields = { ...EMPTY_FIELDS, email: 'x', confirmPassword: 'y' }
    const order: [Partial<SignupFields>, string][] = [
      [{}, 'signupScreen:firstnameAlert'],
      [{ firstname: 'A' }, 'signupScreen:lastnameAlert'],
      [{ lastname: 'B' }, 'signupScreen:emailValidityAlert'],
      [{ email: 'a@b.fr' }, 'signupScreen:passwordAlert'],
      [{ password: 'abc' }, 'signupScreen:passwordLengthAlert'],
      [{ password: 'abcdefg' }, 'signupScreen:passwordMatchAlert'],
      [{ confirmPassword: 'abcdefg' }, 'signupScreen:termsAlert'],
      [{ hasAgreed: true }, 'signupScreen:privacyAlert'],
    ]
    let fields = everythingWrong
    for (const [change, alert] of order) {
      // The repairs accumulate: each step mends the rule that the previous step reported, which
      // uncovers the next failing one. At "abc" the passwords also differ, yet the length alert
      // comes first; at "abcdefg" only the mismatch is left ahead of the acceptances.
      fields = { ...fields, ...change }
      expect(checkSignup(fields).alert).toBe(alert)
    }
  })

  // The alert names the first name alone, while six of the seven flags are raised.
  it('flags every failing field at once: the untouched form marks all but the confirmation', () => {
    expect(checkSignup(EMPTY_FIELDS)).toEqual({
      alert: 'signupScreen:firstnameAlert',
      errors: {
        firstnameError: true,
        lastnameError: true,
        emailError: true,
        passwordError: true,
        // Two empty passwords are equal.
        passwordMatchError: false,
        termsError: true,
        privacyError: true,
      },
    })
  })

  it.each<[string, Partial<SignupFields>, Partial<SignupErrors>]>([
    ['a malformed e-mail', { email: 'camille@localhost' }, { emailError: true }],
    ['a short password', { password: 'abc', confirmPassword: 'abc' }, { passwordError: true }],
    ['a mismatch', { confirmPassword: 'autre' }, { passwordMatchError: true }],
    [
      'a short mismatching password',
      { password: 'abc' },
      { passwordError: true, passwordMatchError: true },
    ],
  ])('flags %s', (_case, change, flags) => {
    // Comparing the whole set also proves that no other flag is raised. With "abc" against
    // "sept777" the length and the mismatch fail independently, so both flags appear; "sept777"
    // against "autre" is long enough and raises only the mismatch.
    expect(checkSignup({ ...valid, ...change }).errors).toEqual({ ...NO_ERRORS, ...flags })
  })
})

describe('clearOneFlag', () => {
  // With every flag raised, whichever one is lowered shows up, and so does a second one lowered by
  // mistake.
  const allSet: SignupErrors = {
    firstnameError: true,
    lastnameError: true,
    emailError: true,
    passwordError: true,
    passwordMatchError: true,
    termsError: true,
    privacyError: true,
  }
  // The passwords differ so that the mismatch flag does not take over and the edited field can
  // decide.
  const differing: SignupFields = { ...EMPTY_FIELDS, password: 'abc', confirmPassword: 'xyz' }

  // Changing the password to "xyz" first picks `passwordError`, then finds it equal to the
  // confirmation and switches to `passwordMatchError`. Changing the confirmation to "xy" picks
  // nothing, since a confirmation counts only once it matches.
  it.each<[string, Partial<SignupFields>, keyof SignupErrors | undefined]>([
    ['the first name', { firstname: 'C' }, 'firstnameError'],
    ['the last name', { lastname: 'M' }, 'lastnameError'],
    ['the e-mail', { email: 'c' }, 'emailError'],
    ['the password', { password: 'abcd' }, 'passwordError'],
    ['the password, to equal the confirmation', { password: 'xyz' }, 'passwordMatchError'],
    ['the confirmation, to equal the password', { confirmPassword: 'abc' }, 'passwordMatchError'],
    ['the confirmation, still differing', { confirmPassword: 'xy' }, undefined],
    ['the phone', { phone: '06' }, undefined],
    ['the city', { city: 'Lyon' }, undefined],
    ['the terms box', { hasAgreed: true }, undefined],
  ])('with the passwords differing, a change of %s clears %s', (_case, change, cleared) => {
    const after = clearOneFlag(differing, { ...differing, ...change }, allSet)
    const expected = cleared ? { ...allSet, [cleared]: false } : allSet
    expect(after).toEqual(expected)
  })

  it.each<[string, Partial<SignupFields>]>([
    ['the first name', { firstname: 'C' }],
    ['the last name', { lastname: 'M' }],
    ['the e-mail', { email: 'c@' }],
    ['the password and confirmation together', { password: 'a', confirmPassword: 'a' }],
  ])(
    'while the passwords are equal, a change of %s clears only the mismatch flag',
    (_case, change) => {
      // For an edited name, the name's flag is picked first and then replaced, because "abc" still
      // equals "abc" after the edit. The password flag gives way in the same manner when both
      // passwords become "a".
      const equal: SignupFields = { ...EMPTY_FIELDS, password: 'abc', confirmPassword: 'abc' }
      const after = clearOneFlag(equal, { ...equal, ...change }, allSet)
      expect(after).toEqual({ ...allSet, passwordMatchError: false })
    },
  )

  it('after submitting the untouched form, typing a first name leaves its flag set', () => {
    const { errors } = checkSignup(EMPTY_FIELDS)
    const after = clearOneFlag(EMPTY_FIELDS, { ...EMPTY_FIELDS, firstname: 'C' }, errors)
    // `toBe` asks for the same object, not an equal one. The two empty passwords are equal, so the
    // mismatch flag is picked; it is already clear, and the record is returned untouched.
    expect(after).toBe(errors)
    expect(after.firstnameError).toBe(true)
  })

  it('clears a flag that is set, and leaves the record alone when the candidate is clear', () => {
    const before: SignupFields = { ...differing }
    const onlyLastname = { ...NO_ERRORS, lastnameError: true }
    // The edit picks `firstnameError`, which is clear. The raised `lastnameError` is not tried in
    // its place, so the very same record comes back.
    expect(clearOneFlag(before, { ...before, firstname: 'C' }, onlyLastname)).toBe(onlyLastname)
  })

  it('clears at most one flag per change', () => {
    const before: SignupFields = { ...EMPTY_FIELDS, password: 'abc', confirmPassword: 'xyz' }
    const after: SignupFields = { ...before, firstname: 'C', lastname: 'M', email: 'c' }
    // Three fields change at once, and each later comparison overwrites the pick of the earlier
    // one: first name, last name, then e-mail. The password is unchanged and differs from its
    // confirmation, so the e-mail's flag is the one lowered.
    expect(clearOneFlag(before, after, allSet)).toEqual({ ...allSet, emailError: false })
  })
})

describe('buildSignupForm', () => {
  it('builds the record in its order, the last name in capitals, the acceptance not sent', () => {
    const form = buildSignupForm({
      ...valid,
      firstname: 'Jean-Éric',
      lastname: 'de la Fontaine',
      phone: '0612345678',
      street: '1 rue de la Paix',
      zip: '75001',
      city: 'Paris',
    })
    // Comparing the entries as a list checks the order of the keys as well, which comparing two
    // objects would ignore. The last name keeps its typed form in `lastname` and is in capitals
    // only within `name`; `hasAgreed` is false although the fields hold true.
    expect(Object.entries(form)).toEqual([
      ['is_citizen', true],
      ['login', 'camille.martin@example.org'],
      ['firstname', 'Jean-Éric'],
      ['lastname', 'de la Fontaine'],
      ['email', 'camille.martin@example.org'],
      ['name', 'Jean-Éric DE LA FONTAINE'],
      ['new_password', 'sept777'],
      ['new_password_copy', 'sept777'],
      ['phone', '0612345678'],
      ['street', '1 rue de la Paix'],
      ['zip', '75001'],
      ['city', 'Paris'],
      ['hasAgreed', false],
    ])
  })
})
