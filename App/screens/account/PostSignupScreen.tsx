import { StyleSheet, Text, View } from 'react-native'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'

/** Tells a new citizen to activate his account, then leads back to the sign-in. */
export function PostSignupScreen({ navigation }: ScreenProps<'PostSignupScreen'>) {
  return (
    <View style={styles.page} testID="screen-PostSignupScreen">
      <Text style={styles.title} role="heading">
        {t('postSignupScreen:title')}
      </Text>
      <Text style={styles.text}>{t('postSignupScreen:text')}</Text>
      <Button
        text={t('postSignupScreen:button')}
        analytics={AnalyticsEvents.RETURN_TO_HOMESCREEN_FROM_POSTSIGNUP}
        // Back to the first screen of the stack; the sign-up form is left behind.
        onPress={() => navigation.navigate('LoginScreen')}
        testID="return-to-login"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: Colors.white,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: Colors.textBlack,
    textAlign: 'center',
    marginBottom: 20,
  },
  text: { fontSize: 16, color: Colors.textBlack, textAlign: 'center', marginBottom: 40 },
})
