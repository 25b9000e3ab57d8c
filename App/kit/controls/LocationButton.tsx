import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { MaterialIcons } from '@/kit/icons'
import { TouchableView } from './TouchableView'

export interface LocationButtonProps {
  readonly onPress: () => void
  /** Placed 20 from the right and 90 from the top of its screen unless the screen moves it. */
  readonly style?: StyleProp<ViewStyle>
}

/** The round button that centres a map on the user's position. */
export function LocationButton({ onPress, style }: LocationButtonProps) {
  return (
    <TouchableView
      analytics={AnalyticsEvents.CENTER_MAP_TO_USER_LOCATION}
      onPress={onPress}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={t('accessibility:centreOnMe')}
      testID="location-button"
    >
      <MaterialIcons name="location-searching" size={25} color={Colors.textBlack} />
    </TouchableView>
  )
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 90,
    right: 20,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
})
