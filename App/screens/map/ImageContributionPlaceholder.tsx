/*
 * Draws a card that answers a tap with an alert chosen by the user's sign-in state: a plain notice
 * for a citizen, an offer to sign in for a visitor. Navigation happens from the offer's second
 * button alone.
 */
import { StyleSheet, Text } from 'react-native'
import { useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { useNavigateTo } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { Metrics } from '@/core/theme/metrics'
import { AnalyticsEvents } from '@/kit/analytics'
import { TouchableView } from '@/kit/controls/TouchableView'
import { Alert } from '@/platform/alerts'
import { UserSelectors } from '@/state/user'

/** The card that closes a row of photos and invites the user to add one, a coming feature. */
export function ImageContributionPlaceholder() {
  // Compared with `true` so that a state not known yet counts as a visitor.
  const isAuthenticated = useSelector(UserSelectors.isAuthenticated) === true
  const navigateTo = useNavigateTo()
  const contribute = () => {
    if (isAuthenticated) {
      // The title is left empty on purpose of layout: the message stands alone, and without a
      // button list the alert has no action of ours to run.
      Alert.alert('', t('imageContributionPlaceholder:comingSoon'))
      return
    }
    Alert.alert(
      t('imageContributionPlaceholder:alertTitle'),
      t('imageContributionPlaceholder:alertMessage'),
      [
        { text: t('imageContributionPlaceholder:cancel'), style: 'cancel' },
        { text: t('imageContributionPlaceholder:login'), onPress: () => navigateTo('Auth') },
      ],
    )
  }
  return (
    <TouchableView
      analytics={AnalyticsEvents.IMAGE_PLACEHOLDER_CONTRIBUTION}
      onPress={contribute}
      style={styles.card}
      accessibilityRole="button"
      testID="image-placeholder"
    >
      <Text style={styles.text}>{t('imageContributionPlaceholder:imagePlaceholder')}</Text>
    </TouchableView>
  )
}

/**
 * The card takes 0.85 of the screen's width, the same share as a photo in the carousel, so the two
 * line up in the row.
 */
const styles = StyleSheet.create({
  card: {
    width: Metrics.screenWidth * 0.85,
    height: '100%',
    borderRadius: 8,
    backgroundColor: Colors.placeholderGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  text: { fontSize: 14, color: Colors.textBlack, textAlign: 'center' },
})
