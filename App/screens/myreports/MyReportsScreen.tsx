import { t } from '../../core/i18n'
import { useNavigateTo } from '../../core/navigation/useNavigateTo'
import { AnalyticsEvents } from '../../kit/analytics'
import { Placeholder, useScreenNavigation } from '../Placeholder'

export function MyReportsScreen() {
  const navigation = useScreenNavigation()
  const navigateTo = useNavigateTo()
  return (
    <Placeholder
      route="MyReports"
      title={t('myReportsScreen:myReports')}
      links={[
        {
          label: t('myReportsScreen:login'),
          analytics: AnalyticsEvents.GO_TO_LOGIN_FROM_MY_REPORTS,
          onPress: () => navigation.navigate('Auth'),
          testID: 'go-to-login',
        },
        {
          label: t('reportDetailsScreen:description'),
          analytics: AnalyticsEvents.OPEN_USER_REPORT_DETAILS,
          onPress: () => navigation.navigate('ReportDetails', { reportId: 0 }),
          testID: 'open-report-details',
        },
        {
          label: t('myReportsScreen:report'),
          analytics: AnalyticsEvents.GO_TO_HOMESCREEN_FROM_MY_REPORTS,
          onPress: () => navigateTo('HomeScreen'),
          testID: 'go-to-home',
        },
      ]}
    />
  )
}
