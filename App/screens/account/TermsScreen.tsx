import { StyleSheet, Text, View } from 'react-native'
import { Config } from '@/config'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { TouchableView } from '@/kit/controls/TouchableView'
import { WebView } from '@/platform/webView'
import { accountStyles } from './accountStyles'

/** The terms of use and privacy rules, a page of the city's site. */
export function TermsScreen({ navigation }: ScreenProps<'TermsScreen'>) {
  return (
    <View style={accountStyles.page} testID="screen-TermsScreen">
      {/* The stack draws no header and a browser has no hardware back: the page offers its own way out. */}
      <View style={styles.bar}>
        <TouchableView
          analytics=""
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          hitSlop={10}
          testID="close-terms"
        >
          <Text style={styles.close}>{t('termsScreen:close')}</Text>
        </TouchableView>
      </View>
      <WebView
        source={{ uri: Config.LEGALS_LINK }}
        title={t('profileScreen:termsLink')}
        testID="terms-page"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.lightGrey,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  close: { fontSize: 16, fontWeight: 'bold', color: Colors.primary },
})
