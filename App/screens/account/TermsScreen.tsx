import { StyleSheet, View } from 'react-native'
import { Config } from '../../config'
import { t } from '../../core/i18n'
import { Button } from '../../kit/controls/Button'
import { WebView } from '../../platform/webView'
import { useScreenNavigation } from '../Placeholder'

/** The terms page, shown from the address the build gives. */
export function TermsScreen() {
  const navigation = useScreenNavigation()
  return (
    <View style={styles.page} testID="screen-TermsScreen">
      <WebView source={{ uri: Config.LEGALS_LINK }} title={t('profileScreen:termsLink')} />
      <View style={styles.bar}>
        <Button
          text={t('termsScreen:close')}
          analytics=""
          onPress={() => navigation.goBack()}
          testID="close-terms"
        />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { alignItems: 'center', padding: 10, paddingBottom: 20 },
})
