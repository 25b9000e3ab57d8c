import { t } from '../../frame/i18n'
import { routeAction } from '../../frame/navigation/routes'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function PostSignupScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="PostSignupScreen"
      title={t('postSignupScreen:title')}
      links={[
        {
          label: t('postSignupScreen:button'),
          analytics: AnalyticsEvents.RETURN_TO_HOMESCREEN_FROM_POSTSIGNUP,
          onPress: () => navigation.dispatch(routeAction('HomeScreen')!),
          testID: 'return-home',
        },
      ]}
    />
  )
}
