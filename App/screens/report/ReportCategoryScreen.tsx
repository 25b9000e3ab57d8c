import { t } from '../../core/i18n'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function ReportCategoryScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="ReportCategory"
      title={t('reportCategoryScreen:screenTitle')}
      links={[
        {
          label: t('reportCategoryScreen:next'),
          analytics: AnalyticsEvents.VALIDATE_CATEGORY,
          onPress: () => navigation.navigate('ReportComment'),
          testID: 'validate-category',
        },
        {
          label: t('reportCategoryScreen:back'),
          analytics: '',
          onPress: () => navigation.goBack(),
          testID: 'back',
        },
      ]}
    />
  )
}
