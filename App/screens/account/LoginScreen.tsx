/*
 * Signs a visitor in with a name and a password, and leaves for the map once the sign-in it asked
 * for succeeds. The login state in the store is shared with the start-up's generic sign-in, so the
 * success flag alone does not tell whose sign-in ended. A ref therefore marks a request made here:
 * signIn sets it, one effect uses it up on success and another drops it after a failure. The form
 * is also held back while the device is known to be offline.
 */
import { useEffect, useRef, useState } from 'react'
import {
  Keyboard,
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
import { TextInput } from '@/kit/controls/TextInput'
import { TitleBand } from '@/kit/controls/TitleBand'
import { TouchableView } from '@/kit/controls/TouchableView'
import { usePrevious } from '@/kit/hooks/usePrevious'
import { FontAwesome } from '@/kit/icons'
import { deviceInfo } from '@/platform/deviceInfo'
import { useIsConnected } from '@/platform/reachability'
import { LoginActions, LoginSelectors } from '@/state/login'
import { accountStyles } from './accountStyles'
import { scrollDismissesKeyboardOnIos } from './keyboard'

/** Where a visitor signs in with his own account. */
export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const dispatch = useDispatch()
  // May already be true when the screen opens, left by an earlier sign-in. Hence the comparison
  // with the previous value below, rather than a test of the flag alone.
  const success = useSelector(LoginSelectors.success)
  const isFetching = useSelector(LoginSelectors.isFetching)
  // Just an explicit false counts as offline. While the state of the network is still unknown, the
  // visitor may sign in and sees no warning.
  const isConnected = useIsConnected() !== false
  const [username, setUsername] = useState('')
  const [password, setPassword] = useState('')
  const passwordField = useRef<PlatformTextInput>(null)
  // Only a sign-in asked for here leaves the screen: the start-up's generic sign-in,
  // finishing while a visitor opened this screen, must not carry him off to the map.
  const signingIn = useRef(false)
  const successBefore = usePrevious(success)

  // Three things must hold together: success was not true before, it is true now, and the request
  // came from here. If success is true on opening and stays so, nothing happens. After signIn the
  // flag drops and then turns true again, and that change leads to the map. The mark is cleared
  // first, so one request navigates at most once.
  useEffect(() => {
    if (successBefore !== true && success === true && signingIn.current) {
      signingIn.current = false
      navigation.navigate('HomeScreen')
    }
  }, [successBefore, success, navigation])

  // A sign-in of this screen that ended without success is over: the next success is not its.
  useEffect(() => {
    // While the request is pending isFetching is true and the mark stays. After a failure neither
    // flag is true and it is dropped: if the start-up then signs in as the generic account, its
    // success finds no mark and the visitor stays here. On a success this condition is false, so
    // it does not compete with the effect above.
    if (isFetching !== true && success !== true) signingIn.current = false
  }, [isFetching, success])

  // The name is stored trimmed, so one made of spaces counts as empty. The password is compared as
  // typed, so spaces alone are accepted.
  const canSignIn = username !== '' && password !== '' && isConnected
  const signIn = () => {
    // The button is disabled in this case, but the keyboard's "done" key calls signIn directly and
    // is stopped here.
    if (!canSignIn) return
    // Set before the dispatch, so that any render the action causes finds the mark in place.
    signingIn.current = true
    dispatch(LoginActions.login(username, password))
  }
  const close = () => {
    // The name field takes the focus on opening, so the keyboard is often still up when the
    // visitor closes the screen.
    Keyboard.dismiss()
    navigation.navigate('ProfileScreen')
  }

  return (
    <View style={accountStyles.page} testID="screen-LoginScreen">
      <ScrollView
        keyboardDismissMode={scrollDismissesKeyboardOnIos}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <TitleBand height={100} radius={40} testID="title-band">
          <Text style={accountStyles.bandTitle} role="heading">
            {deviceInfo.getApplicationName()}
          </Text>
        </TitleBand>
        <View style={styles.body}>
          <TextInput
            label={t('loginScreen:username')}
            onChangeText={(text) => setUsername(text.trim())}
            inputProps={{
              value: username,
              placeholder: 'Identifiant ou adresse email',
              autoCorrect: false,
              autoCapitalize: 'none',
              autoComplete: 'username',
              autoFocus: true,
              returnKeyType: 'next',
              submitBehavior: 'submit',
              // Focusing the password also empties it, through its onFocus. Going back to correct
              // the name and pressing "next" therefore means typing the password again.
              onSubmitEditing: () => passwordField.current?.focus(),
              testID: 'login-username',
            }}
          />
          <TextInput
            label={t('loginScreen:password')}
            onChangeText={setPassword}
            inputProps={{
              ref: passwordField,
              value: password,
              secureTextEntry: true,
              autoComplete: 'current-password',
              returnKeyType: 'done',
              // Each visit to the field starts it afresh.
              onFocus: () => setPassword(''),
              onSubmitEditing: signIn,
              testID: 'login-password',
            }}
          />
          <TouchableView
            analytics={AnalyticsEvents.GO_TO_FORGOTTEN_PASSWORD_SCREEN}
            onPress={() => navigation.navigate('ForgottenPasswordScreen')}
            accessibilityRole="link"
            hitSlop={{ top: 14, bottom: 14 }}
            testID="go-to-forgotten-password"
            style={styles.forgotten}
          >
            <Text style={styles.link}>{t('loginScreen:forgottenPassword')}</Text>
          </TouchableView>
          <Button
            text={t('loginScreen:login')}
            analytics={AnalyticsEvents.LOGIN_BUTTON}
            onPress={signIn}
            disabled={!canSignIn}
            isLoading={isFetching === true}
            style={styles.button}
            testID="login-button"
          />
          {isConnected ? null : (
            <View style={styles.warning} role="alert" testID="connection-warning">
              <FontAwesome name="exclamation-circle" size={20} color={Colors.white} />
              <Text style={styles.warningText}>{t('loginScreen:connexionWarning')}</Text>
            </View>
          )}
          <TouchableView
            analytics={AnalyticsEvents.GO_TO_SIGNUP_SCREEN}
            onPress={() => navigation.navigate('SignupScreen')}
            accessibilityRole="link"
            hitSlop={{ top: 14, bottom: 14 }}
            testID="go-to-signup"
            style={styles.signup}
          >
            <Text style={[styles.link, styles.centred]}>{t('loginScreen:signupNoAccount')}</Text>
          </TouchableView>
        </View>
      </ScrollView>
      <TouchableView
        analytics={AnalyticsEvents.CLOSE_LOGIN_SCREEN}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={t('termsScreen:close')}
        hitSlop={{ top: 4, bottom: 4, left: 7, right: 7 }}
        testID="close-login"
        style={styles.close}
      >
        <FontAwesome name="times" size={26} color={Colors.white} />
      </TouchableView>
    </View>
  )
}

/**
 * The close button is positioned absolutely and sits outside the ScrollView, so it stays in its
 * corner over the title band while the form scrolls beneath it.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  body: { padding: 20, paddingTop: 40 },
  forgotten: { alignSelf: 'flex-end', marginTop: -10, marginBottom: 30 },
  link: { fontSize: 14, fontWeight: 'bold', color: Colors.primary },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'center' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 20,
    padding: 10,
    borderRadius: 5,
    backgroundColor: Colors.red,
  },
  warningText: { flex: 1, fontSize: 14, fontWeight: 'bold', color: Colors.white },
  signup: { marginTop: 30, alignSelf: 'center' },
  close: { position: 'absolute', top: 12, right: 15, padding: 5 },
})
