import type { ViewStyle } from 'react-native'
import { Colors } from '@/core/theme/colors'

// React Native draws CSS gradients through its experimental background image.
export const titleBandGradientStyle: ViewStyle = {
  experimental_backgroundImage: `linear-gradient(to right, ${Colors.primaryDisabled}, ${Colors.primary})`,
}
