import { t } from '../../core/i18n'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function SignupScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="SignupScreen"
      title={t('signupScreen:signup')}
      links={[
        {
          label: t('signupScreen:signMeUp'),
          analytics: AnalyticsEvents.SUBMIT_CREATE_ACCOUNT_FORM,
          onPress: () => navigation.navigate('PostSignupScreen'),
          testID: 'submit-signup',
        },
        {
          label: t('loginScreen:back'),
          analytics: '',
          onPress: () => navigation.goBack(),
          testID: 'back',
        },
      ]}
    />
  )
}
