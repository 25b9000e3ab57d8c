import { t } from '../../core/i18n'
import { useNavigateTo } from '../../core/navigation/useNavigateTo'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder } from '../Placeholder'

export function PostSignupScreen() {
  const navigateTo = useNavigateTo()
  return (
    <Placeholder
      route="PostSignupScreen"
      title={t('postSignupScreen:title')}
      links={[
        {
          label: t('postSignupScreen:button'),
          analytics: AnalyticsEvents.RETURN_TO_HOMESCREEN_FROM_POSTSIGNUP,
          onPress: () => navigateTo('HomeScreen'),
          testID: 'return-home',
        },
      ]}
    />
  )
}
