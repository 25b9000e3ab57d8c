import { ActivityIndicator, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { TouchableView } from './TouchableView'

export interface ButtonProps {
  readonly text: string
  readonly onPress: () => void
  readonly analytics: string
  readonly disabled?: boolean
  /** An operation this button started is under way. */
  readonly isLoading?: boolean
  /** For a longer text: wider, with less padding, still one fixed size. */
  readonly wide?: boolean
  /** Position and margins only: the button's size is fixed. */
  readonly style?: StyleProp<ViewStyle>
  readonly testID?: string
}

/** The app's push button, refusing presses while disabled or busy. */
export function Button({
  text,
  onPress,
  analytics,
  disabled,
  isLoading,
  wide,
  style,
  testID,
}: ButtonProps) {
  const inactive = Boolean(disabled || isLoading)
  return (
    <TouchableView
      type="opacity"
      analytics={analytics}
      onPress={onPress}
      disabled={inactive}
      testID={testID}
      // 34 points high as drawn; the touch area reaches 44.
      hitSlop={{ top: 5, bottom: 5 }}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: Boolean(isLoading) }}
      style={[
        styles.button,
        wide ? styles.wide : null,
        inactive ? styles.inactive : styles.active,
        style,
      ]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {text}
      </Text>
      {isLoading ? (
        <ActivityIndicator
          accessibilityLabel={t('accessibility:loading')}
          size="small"
          color={Colors.white}
          style={styles.spinner}
        />
      ) : null}
    </TouchableView>
  )
}

const styles = StyleSheet.create({
  button: {
    width: 260,
    height: 34,
    borderRadius: 8,
    paddingHorizontal: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: 300, paddingHorizontal: 20 },
  active: { backgroundColor: Colors.primary },
  inactive: { backgroundColor: Colors.primaryDisabled },
  label: { fontSize: 20, fontWeight: 'bold', color: Colors.white, textAlign: 'center' },
  spinner: { position: 'absolute', right: 15 },
})
