import { t } from '../../core/i18n'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function ReportLocationScreen() {
  const navigation = useScreenNavigation()
  return (
    <Placeholder
      route="ReportLocation"
      title={t('reportLocationScreen:title')}
      links={[
        {
          label: t('reportLocationScreen:validate'),
          analytics: AnalyticsEvents.VALIDATE_REPORT_LOCATION,
          onPress: () => navigation.navigate('ReportCategory'),
          testID: 'validate-location',
        },
        {
          label: t('reportCategoryScreen:cancel'),
          analytics: '',
          onPress: () => navigation.goBack(),
          testID: 'close-report',
        },
      ]}
    />
  )
}
