import { t } from '../../core/i18n'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function ReportCommentScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="ReportComment"
      title={t('reportCommentScreen:screenTitle')}
      links={[
        {
          label: t('reportCommentScreen:back'),
          analytics: '',
          onPress: () => navigation.goBack(),
          testID: 'back',
        },
      ]}
    />
  )
}
