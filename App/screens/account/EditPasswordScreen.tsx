/*
 * Gathers the previous password, the new one and its confirmation in local state, checks them in
 * two stages and hands them to the user state. While the citizen types, each render works out
 * afresh whether the form is incomplete or mismatched, which governs the error line and the
 * button. On saving, the length is tested and then the request is dispatched. The outcome is kept
 * in the store, of which this screen reads the fetching flag alone. The return key leads from
 * field to field, and on the last one it saves as the button does.
 */
import { useRef, useState } from 'react'
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput as PlatformTextInput,
  View,
} from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { type FieldProps, TextInput } from '@/kit/controls/TextInput'
import { FontAwesome } from '@/kit/icons'
import { Alert } from '@/platform/alerts'
import { UserSelectors } from '@/state/user'
import { UserActions } from '@/state/user'
import { accountStyles } from './accountStyles'
import { scrollDismissesKeyboardOnIos } from './keyboard'
import { PASSWORD_MIN_LENGTH } from './signupForm'

/** Changes the signed-in citizen's password. */
export function EditPasswordScreen() {
  const dispatch = useDispatch()
  // This flag belongs to the user state, not to this form: ProfileScreen and
  // ForgottenPasswordScreen read it too. The button can therefore show as loading for a user
  // request that was not sent from here.
  const isLoading = useSelector(UserSelectors.isFetching)
  const [previousPassword, setPreviousPassword] = useState('')
  const [newPassword, setNewPassword] = useState('')
  const [confirmNewPassword, setConfirmNewPassword] = useState('')
  // One flag drives secureTextEntry on all three fields as well as the icon and the switch. The
  // switch counts as checked when the text is visible, hence the negation in aria-checked.
  const [masked, setMasked] = useState(true)
  // Handles on the second and third fields, so that the return key of the field before can move
  // the focus there. The first field needs none, as nothing sends the focus back to it.
  const newField = useRef<PlatformTextInput>(null)
  const confirmField = useRef<PlatformTextInput>(null)

  // The three fields are masked or shown together.
  const passwordField = (value: string, autoComplete: 'current-password' | 'new-password') =>
    ({
      value,
      secureTextEntry: masked,
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete,
    }) as const satisfies FieldProps

  // An untouched confirmation is not yet an error; it counts as incomplete instead. With
  // 'secret12' as the new password, a confirmation of '' gives false, 'secret' gives true while it
  // is still being typed, and 'secret12' gives false again. The comparison is exact, so case and
  // spaces matter. Editing the new password afterwards can bring the mismatch back.
  const mismatch = confirmNewPassword !== '' && confirmNewPassword !== newPassword
  // Nothing is trimmed here, because a space may be part of a password: a field holding a single
  // space counts as filled.
  const incomplete = previousPassword === '' || newPassword === '' || confirmNewPassword === ''

  // Also reached by "done" on the confirmation while the button is disabled: what is
  // typed is then sent as it stands, and the back office's refusal is reported.
  const save = () => {
    // A length equal to the minimum passes. The length counts UTF-16 units, so one emoji weighs at
    // least two. The limit comes from signupForm, and changing it there moves this check as well.
    // On a refusal nothing is dispatched and the fields keep their text.
    if (newPassword.length < PASSWORD_MIN_LENGTH) {
      Alert.alert('', t('editPasswordScreen:passwordLengthAlert'))
      return
    }
    // The confirmation travels with the request, since a mismatch is not stopped on this path.
    dispatch(UserActions.requestEditPassword(previousPassword, newPassword, confirmNewPassword))
  }

  return (
    <View style={accountStyles.page} testID="screen-EditPasswordScreen">
      <ScrollView
        keyboardDismissMode={scrollDismissesKeyboardOnIos}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        <Text style={accountStyles.pageTitle} role="heading">
          {t('editPasswordScreen:title')}
        </Text>
        <View style={styles.row}>
          <View style={styles.fields}>
            <TextInput
              label={t('editPasswordScreen:previousPassword')}
              onChangeText={setPreviousPassword}
              inputProps={{
                ...passwordField(previousPassword, 'current-password'),
                returnKeyType: 'next',
                submitBehavior: 'submit',
                // With submitBehavior 'submit' the field does not blur by itself, so the keyboard
                // stays up while the focus moves on.
                onSubmitEditing: () => newField.current?.focus(),
                testID: 'previous-password',
              }}
            />
            <TextInput
              label={t('editPasswordScreen:newPassword')}
              onChangeText={setNewPassword}
              style={accountStyles.withHint}
              inputProps={{
                ref: newField,
                ...passwordField(newPassword, 'new-password'),
                returnKeyType: 'next',
                submitBehavior: 'submit',
                // Inside inputProps the ref stands beside the shared props, which carry no ref of
                // their own; without it this call would find null and do nothing.
                onSubmitEditing: () => confirmField.current?.focus(),
                testID: 'new-password',
              }}
            />
            <Text style={accountStyles.hint}>{t('editPasswordScreen:passwordMinLength')}</Text>
            <TextInput
              label={t('editPasswordScreen:confirmNewPassword')}
              onChangeText={setConfirmNewPassword}
              style={mismatch ? accountStyles.withHint : undefined}
              inputProps={{
                ref: confirmField,
                ...passwordField(confirmNewPassword, 'new-password'),
                returnKeyType: 'done',
                onSubmitEditing: save,
                testID: 'confirm-new-password',
              }}
            />
            {mismatch ? (
              <Text style={accountStyles.errorLine} testID="password-match-error">
                {t('editPasswordScreen:passwordMatchError')}
              </Text>
            ) : null}
          </View>
          <Pressable
            onPress={() => setMasked((value) => !value)}
            role="switch"
            aria-checked={!masked}
            aria-label={t('loginScreen:password')}
            hitSlop={10}
            style={styles.eye}
            testID="toggle-masking"
          >
            <FontAwesome
              name={masked ? 'eye-slash' : 'eye'}
              size={22}
              color={Colors.textBlack}
              testID={masked ? 'eye-crossed' : 'eye-open'}
            />
          </Pressable>
        </View>
        <Button
          text={t('editPasswordScreen:textButton')}
          analytics={AnalyticsEvents.CHANGE_PASSWORD}
          onPress={save}
          disabled={incomplete || mismatch}
          isLoading={isLoading === true}
          style={accountStyles.button}
          testID="save-password"
        />
      </ScrollView>
    </View>
  )
}

/**
 * The fields take the width left over by the 40-point column of the masking switch. Its hitSlop of
 * 10 on either side widens the touch area to 60 points.
 */
const styles = StyleSheet.create({
  body: { padding: 20, paddingTop: 40 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fields: { flex: 1 },
  eye: { width: 40, alignItems: 'center', paddingTop: 18 },
})
