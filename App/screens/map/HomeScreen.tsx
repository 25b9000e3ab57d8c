import { View, StyleSheet } from 'react-native'
import { useSelector } from 'react-redux'
import type { RootState } from '../../state/index'
import { t } from '../../core/i18n'
import { AnalyticsEvents } from '../../kit/analytics'
import { Header } from '../../kit/controls/Header'
import { Alert } from '../../platform/alerts'
import { Placeholder, useScreenNavigation } from '../Placeholder'

/** The map tab, until the map is drawn. */
export function HomeScreen() {
  const navigation = useScreenNavigation()
  const isAuthenticated = useSelector((state: RootState) => state.user.isAuthenticated)
  const report = () => {
    if (isAuthenticated) {
      navigation.navigate('Report', { screen: 'ReportLocation', params: {} })
      return
    }
    Alert.alert(t('homeScreen:alertTitle'), t('homeScreen:alertMessage'), [
      { text: t('homeScreen:cancel'), style: 'cancel' },
      { text: t('homeScreen:login'), onPress: () => navigation.navigate('Auth') },
    ])
  }
  return (
    <View style={styles.page}>
      <Header title={t('homeScreen:map')} />
      <Placeholder
        route="HomeScreen"
        title={t('homeScreen:map')}
        links={[
          {
            label: t('homeScreen:report'),
            analytics: AnalyticsEvents.REPORT_BUTTON,
            onPress: report,
            testID: 'report-button',
          },
        ]}
      />
    </View>
  )
}

const styles = StyleSheet.create({ page: { flex: 1 } })
