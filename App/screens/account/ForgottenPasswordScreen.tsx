/*
 * Shows one of two views, the e-mail form or the confirmation, depending on the success flag in
 * the user state. On mounting, the screen dispatches an action that clears the flag. Submitting
 * checks the address locally and dispatches the request, and once the store reports success the
 * confirmation takes the place of the form. The typed address is the sole local state.
 */
import { useLayoutEffect, useState } from 'react'
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { TextInput } from '@/kit/controls/TextInput'
import { Alert } from '@/platform/alerts'
import { UserSelectors } from '@/state/user'
import { UserActions } from '@/state/user'
import { accountStyles } from './accountStyles'
import { isWellFormedEmail } from './email'
import { scrollDismissesKeyboardOnIos } from './keyboard'

/** Asks the back office to mail a link that sets a new password. */
export function ForgottenPasswordScreen({ navigation }: ScreenProps<'ForgottenPasswordScreen'>) {
  const dispatch = useDispatch()
  const isLoading = useSelector(UserSelectors.isFetching)
  // The flag lives in the store and so outlasts the screen, which is why it has to be cleared on
  // mounting. Any value but true shows the form.
  const requestSuccess = useSelector(UserSelectors.resetPasswordSuccess)
  const [email, setEmail] = useState('')

  // Every visit opens on the form, even after an earlier request succeeded; before the
  // first paint, so an earlier confirmation never flashes.
  useLayoutEffect(() => {
    // The dispatch function keeps its identity between renders, so this runs on mounting and not
    // after each key press. Run again after a success, it would replace the confirmation with the
    // form.
    dispatch(UserActions.initForgottenPassword())
  }, [dispatch])

  // Shared by the button and the keyboard's "done" key, so the checks have to be here and not just
  // in the button's disabled state.
  const reset = () => {
    // The button is disabled on an empty address, but "done" still arrives here; it is ignored
    // without an alert.
    if (email === '') return
    // The form of the address is judged on submitting, not while typing: 'camille' leaves the
    // button enabled and then raises the alert, with the text kept for correction.
    if (!isWellFormedEmail(email)) {
      Alert.alert('', t('forgottenPasswordScreen:invalidEmail'))
      return
    }
    // Nothing is awaited: the loading state and the confirmation both follow from the store
    // through the selectors above.
    dispatch(UserActions.requestForgottenPassword(email))
  }

  return (
    <View style={accountStyles.page} testID="screen-ForgottenPasswordScreen">
      <ScrollView
        keyboardDismissMode={scrollDismissesKeyboardOnIos}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        <Text style={accountStyles.pageTitle} role="heading">
          {t('forgottenPasswordScreen:title')}
        </Text>
        {requestSuccess === true ? (
          <>
            <View style={styles.success} testID="reset-success">
              <Text style={styles.text}>{t('forgottenPasswordScreen:success')}</Text>
            </View>
            <TouchableOpacity
              onPress={() => navigation.goBack()}
              accessibilityRole="link"
              testID="back"
            >
              <Text style={styles.back}>{t('forgottenPasswordScreen:back')}</Text>
            </TouchableOpacity>
          </>
        ) : (
          <>
            <Text style={[styles.text, styles.explanation]}>
              {t('forgottenPasswordScreen:explanation')}
            </Text>
            <TextInput
              label={t('forgottenPasswordScreen:email')}
              required
              onChangeText={(text) => setEmail(text.trim())}
              inputProps={{
                value: email,
                keyboardType: 'email-address',
                autoCapitalize: 'none',
                autoComplete: 'email',
                returnKeyType: 'done',
                onSubmitEditing: reset,
                testID: 'reset-email',
              }}
            />
            <Button
              text={t('forgottenPasswordScreen:reset')}
              analytics={AnalyticsEvents.REQUEST_RESET_PASSWORD}
              onPress={reset}
              disabled={email === ''}
              isLoading={isLoading === true}
              style={accountStyles.button}
              testID="reset-button"
            />
          </>
        )}
      </ScrollView>
    </View>
  )
}

/**
 * In the confirmation box the specific borderLeftWidth wins over borderWidth, giving a 5-point bar
 * on the left and 1-point lines on the other sides.
 */
const styles = StyleSheet.create({
  body: { padding: 20, paddingTop: 40 },
  text: { fontSize: 15, color: Colors.textBlack },
  explanation: { marginBottom: 25 },
  success: {
    borderWidth: 1,
    borderLeftWidth: 5,
    borderColor: Colors.green,
    borderRadius: 5,
    padding: 15,
    marginBottom: 30,
  },
  back: { fontSize: 16, color: Colors.blue, textAlign: 'center' },
})
