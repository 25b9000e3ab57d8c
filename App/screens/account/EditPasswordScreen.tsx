import { t } from '../../core/i18n'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function EditPasswordScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="EditPasswordScreen"
      title={t('editPasswordScreen:title')}
      links={[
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
