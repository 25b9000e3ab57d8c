import { t } from '../../core/i18n'
import { useNavigateTo } from '../../core/navigation/useNavigateTo'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function LoginScreen() {
  const navigation = useScreenNavigation()
  const navigateTo = useNavigateTo()
  return (
    <Placeholder
      route="LoginScreen"
      title={t('loginScreen:login')}
      links={[
        {
          label: t('loginScreen:signupNoAccount'),
          analytics: AnalyticsEvents.GO_TO_SIGNUP_SCREEN,
          onPress: () => navigation.navigate('SignupScreen'),
          testID: 'go-to-signup',
        },
        {
          label: t('loginScreen:forgottenPassword'),
          analytics: AnalyticsEvents.GO_TO_FORGOTTEN_PASSWORD_SCREEN,
          onPress: () => navigation.navigate('ForgottenPasswordScreen'),
          testID: 'go-to-forgotten-password',
        },
        {
          label: t('loginScreen:back'),
          analytics: AnalyticsEvents.CLOSE_LOGIN_SCREEN,
          onPress: () => navigateTo('ProfileScreen'),
          testID: 'close-login',
        },
      ]}
    />
  )
}
