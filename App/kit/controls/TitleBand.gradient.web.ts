import type { ViewStyle } from 'react-native'
import { Colors } from '@/core/theme/colors'

// react-native-web hands `backgroundImage` to CSS; React Native's types know only the
// native name, hence the wider type.
export const titleBandGradientStyle: ViewStyle & { backgroundImage: string } = {
  backgroundImage: `linear-gradient(to right, ${Colors.primaryDisabled}, ${Colors.primary})`,
}
