import { t } from '../../core/i18n'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function ProfileScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="UserProfileScreen"
      title={t('profileScreen:myAccount')}
      links={[
        {
          label: t('profileScreen:login'),
          analytics: AnalyticsEvents.GO_TO_LOGIN_SCREEN,
          onPress: () => navigation.navigate('Auth'),
          testID: 'go-to-login',
        },
        {
          label: t('profileScreen:editPassword'),
          analytics: AnalyticsEvents.GO_TO_EDIT_PASSWORD,
          onPress: () => navigation.navigate('EditPasswordScreen'),
          testID: 'go-to-edit-password',
        },
        {
          label: t('profileScreen:termsLink'),
          analytics: '',
          onPress: () => navigation.navigate('Terms'),
          testID: 'go-to-terms',
        },
      ]}
    />
  )
}
