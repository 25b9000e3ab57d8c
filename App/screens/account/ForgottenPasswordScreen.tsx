import { t } from '../../core/i18n'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function ForgottenPasswordScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="ForgottenPasswordScreen"
      title={t('forgottenPasswordScreen:title')}
      links={[
        {
          label: t('forgottenPasswordScreen:back'),
          analytics: '',
          onPress: () => navigation.goBack(),
          testID: 'back',
        },
      ]}
    />
  )
}
