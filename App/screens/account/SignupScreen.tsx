/*
 * Draws the sign-up form and keeps what is typed, together with the error flags, in one component
 * state. Every edit goes through `change`, which merges it into the fields and lets `clearOneFlag`
 * lower at most one flag. The button runs `submit`, which checks the fields, stores the resulting
 * flags and then either has raised one alert or dispatches the sign-up request. The store supplies
 * only the loading state that makes the button busy; the typed values stay in the component until
 * a request is sent.
 */
import { createRef, type RefObject, useState } from 'react'
import {
  ScrollView,
  StyleSheet,
  Text,
  type TextInput as PlatformTextInput,
  View,
} from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { type FieldProps, TextInput } from '@/kit/controls/TextInput'
import { TitleBand } from '@/kit/controls/TitleBand'
import { Alert } from '@/platform/alerts'
import { SignupActions, SignupSelectors } from '@/state/signup'
import { accountStyles } from './accountStyles'
import { Checkbox } from './Checkbox'
import { scrollDismissesKeyboard } from './keyboard'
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
 * Kept as one state because the flags after an edit depend on the fields both before and after it;
 * a single update sees all three in step.
 */
interface FormState {
  readonly fields: SignupFields
  readonly errors: SignupErrors
}

/**
 * The two acceptances are left out: they are boxes, so they have no text value and no place in the
 * keyboard's path through the form.
 */
type TextField = Exclude<keyof SignupFields, 'hasAgreed' | 'hasAgreedPrivacy'>

/**
 * Must follow the order in which the fields are drawn, since "next" walks this list. The type
 * refuses a wrong name but not a forgotten one: a text field left out would get no reference, and
 * its index of -1 would send "next" to `firstname`.
 */
const FIELD_ORDER: readonly TextField[] = [
  'firstname',
  'lastname',
  'email',
  'password',
  'confirmPassword',
  'phone',
  'street',
  'zip',
  'city',
]

/**
 * `Object.fromEntries` forgets which keys it was given, so the cast restores them; it holds only
 * as long as `FIELD_ORDER` lists every text field.
 */
function fieldReferences(): Record<TextField, RefObject<PlatformTextInput | null>> {
  const entries = FIELD_ORDER.map((name) => [name, createRef<PlatformTextInput>()] as const)
  return Object.fromEntries(entries) as Record<TextField, RefObject<PlatformTextInput | null>>
}

/** The form with which a visitor creates a citizen account. */
export function SignupScreen({ navigation }: ScreenProps<'SignupScreen'>) {
  const dispatch = useDispatch()
  // Can be unset as well as true or false; the button below compares with `true`, so an unset
  // value leaves it ready to press.
  const isLoading = useSelector(SignupSelectors.isLoading)
  // Both starting records are frozen and shared, so updates must build new objects rather than
  // assign into them. The empty fields leave the two acceptances unset, which the check treats as
  // not accepted.
  const [{ fields, errors }, setForm] = useState<FormState>({
    fields: EMPTY_FIELDS,
    errors: NO_ERRORS,
  })
  // One reference per field, made once, so "next" can move the focus down the form.
  const [refs] = useState(fieldReferences)

  // Works from the state handed to the updater and not from the `fields` of the last drawing, so
  // several edits arriving before a redraw, such as an e-mail and a password filled in together,
  // build on one another instead of the last one winning.
  const change = (next: Partial<SignupFields>) =>
    setForm((form) => {
      const after = { ...form.fields, ...next }
      // The flags are compared against the fields before the edit, so `form.fields` has to be
      // passed untouched. When no flag is lowered, the same `errors` object comes back.
      return { fields: after, errors: clearOneFlag(form.fields, after, form.errors) }
    })

  // Checks the fields as last drawn. The check and the request read the same `fields`, so what is
  // sent is exactly what passed.
  const submit = () => {
    const check = checkSignup(fields)
    // The check returns a catalogue key, not a text, and at most one, so however many rules fail
    // the visitor gets a single alert. The title is deliberately empty; the message carries
    // everything.
    if (check.alert) Alert.alert('', t(check.alert))
    // Stored on success too, because flags can outlive their cause. After submitting the untouched
    // form, typing a first name leaves its flag set while both passwords are still empty and
    // therefore equal; the next submission replaces the whole set with fresh values.
    setForm((form) => ({ ...form, errors: check.errors }))
    // An unset alert means that every rule passed, since each flag of the check has at least one
    // rule behind it.
    if (!check.alert) dispatch(SignupActions.request(buildSignupForm(fields)))
  }

  /** The settings every field shares: its value, its reference, and "next" to the field after it. */
  const field = (name: TextField, settings: FieldProps = {}): FieldProps => {
    // For `email`, at index 2, this gives index 3, `password`. For `city`, at index 8, index 9 is
    // past the end, so the fallback keeps the focus where it is.
    const following = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1] ?? name
    // `settings` is spread last, so a field can override any of the shared values. With
    // `submitBehavior` set to "submit", the key reports the submission without blurring the field,
    // which lets the focus pass straight to the next one.
    return {
      value: fields[name],
      ref: refs[name],
      returnKeyType: 'next',
      submitBehavior: 'submit',
      // The reference is read when the key is pressed, not when the field is drawn: `current` is
      // still null until the following input is mounted.
      onSubmitEditing: () => refs[following].current?.focus(),
      testID: `signup-${name}`,
      ...settings,
    }
  }
  const openTerms = () => navigation.navigate('Terms')

  // The fields show the flags unevenly: the password field turns to error when it is too short or
  // when the two differ, the confirmation only when they differ. The contact fields have no rule
  // and show no error; the lengths of the phone (10) and the postal code (5) are bounded by the
  // inputs themselves. The e-mail is trimmed on its way into `change`, so the check and the record
  // both work on the trimmed value.
  return (
    <View style={accountStyles.page} testID="screen-SignupScreen">
      <ScrollView
        keyboardDismissMode={scrollDismissesKeyboard}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <TitleBand height={100} radius={40} testID="title-band">
          <Text style={accountStyles.bandTitle} role="heading">
            {t('signupScreen:signup')}
          </Text>
        </TitleBand>
        <View style={styles.body}>
          <TextInput
            label={t('signupScreen:firstname')}
            required
            error={errors.firstnameError}
            onChangeText={(firstname) => change({ firstname })}
            inputProps={field('firstname', {
              autoFocus: true,
              autoCorrect: false,
              autoComplete: 'given-name',
            })}
          />
          <TextInput
            label={t('signupScreen:lastname')}
            required
            error={errors.lastnameError}
            onChangeText={(lastname) => change({ lastname })}
            inputProps={field('lastname', { autoCorrect: false, autoComplete: 'family-name' })}
          />
          <TextInput
            label={t('signupScreen:email')}
            required
            error={errors.emailError}
            onChangeText={(email) => change({ email: email.trim() })}
            inputProps={field('email', {
              keyboardType: 'email-address',
              autoCapitalize: 'none',
              autoComplete: 'email',
            })}
          />
          <TextInput
            label={t('signupScreen:password')}
            required
            error={errors.passwordError || errors.passwordMatchError}
            onChangeText={(password) => change({ password })}
            style={accountStyles.withHint}
            inputProps={field('password', {
              secureTextEntry: true,
              autoCorrect: false,
              autoComplete: 'new-password',
            })}
          />
          <Text style={accountStyles.hint}>{t('signupScreen:passwordMinLength')}</Text>
          <TextInput
            label={t('signupScreen:passwordConfirmation')}
            required
            error={errors.passwordMatchError}
            onChangeText={(confirmPassword) => change({ confirmPassword })}
            style={errors.passwordMatchError ? accountStyles.withHint : undefined}
            inputProps={field('confirmPassword', {
              secureTextEntry: true,
              autoCorrect: false,
              autoComplete: 'new-password',
            })}
          />
          {errors.passwordMatchError ? (
            <Text style={accountStyles.errorLine} testID="signup-password-match-error">
              {t('signupScreen:passwordMatchError')}
            </Text>
          ) : null}

          <Text style={styles.heading}>{t('signupScreen:contact').toUpperCase()}</Text>
          <Text style={styles.explanation}>{t('signupScreen:identityExplanation')}</Text>
          <TextInput
            label={t('signupScreen:phone')}
            onChangeText={(phone) => change({ phone })}
            inputProps={field('phone', {
              keyboardType: 'phone-pad',
              maxLength: 10,
              autoComplete: 'tel',
            })}
          />
          <TextInput
            label={t('signupScreen:street')}
            onChangeText={(street) => change({ street })}
            inputProps={field('street', { autoComplete: 'street-address' })}
          />
          <TextInput
            label={t('signupScreen:zip')}
            onChangeText={(zip) => change({ zip })}
            inputProps={field('zip', {
              keyboardType: 'number-pad',
              maxLength: 5,
              autoComplete: 'postal-code',
            })}
          />
          <TextInput
            label={t('signupScreen:city')}
            onChangeText={(city) => change({ city })}
            inputProps={field('city')}
          />

          <View style={styles.acceptance}>
            <Checkbox
              checked={fields.hasAgreed}
              onChange={(hasAgreed) => change({ hasAgreed })}
              accessibilityLabel={t('signupScreen:agreement')}
              testID="signup-terms"
            >
              <Text style={styles.running}>
                {t('signupScreen:acceptAgreement')}
                <Text
                  style={styles.inlineLink}
                  onPress={openTerms}
                  role="link"
                  testID="signup-terms-link"
                >
                  {t('signupScreen:agreement')}
                </Text>
              </Text>
            </Checkbox>
          </View>
          <View style={styles.acceptance}>
            <Checkbox
              checked={fields.hasAgreedPrivacy}
              onChange={(hasAgreedPrivacy) => change({ hasAgreedPrivacy })}
              accessibilityLabel={t('signupScreen:privacy')}
              testID="signup-privacy"
            >
              <Text style={styles.running}>
                {t('signupScreen:acceptPrivacy')}
                <Text
                  style={styles.inlineLink}
                  onPress={openTerms}
                  role="link"
                  testID="signup-privacy-link"
                >
                  {t('signupScreen:privacy')}
                </Text>
                {t('signupScreen:acceptPrivacyEnd')}
              </Text>
            </Checkbox>
          </View>

          <Button
            text={t('signupScreen:signMeUp')}
            analytics={AnalyticsEvents.SUBMIT_CREATE_ACCOUNT_FORM}
            onPress={submit}
            isLoading={isLoading === true}
            style={accountStyles.button}
            testID="submit-signup"
          />
        </View>
      </ScrollView>
    </View>
  )
}

/**
 * Holds only what this screen adds. The page, band title, hint, error line and button come from
 * `accountStyles`, which other screens draw with too.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 270 },
  body: { padding: 20, paddingTop: 30 },
  heading: { fontSize: 16, fontWeight: 'bold', color: Colors.textBlack, marginTop: 10 },
  explanation: { fontSize: 13, color: Colors.textBlack, marginTop: 5, marginBottom: 20 },
  acceptance: { marginBottom: 20 },
  running: { flex: 1, fontSize: 13, color: Colors.textBlack },
  inlineLink: { color: Colors.blue },
})
