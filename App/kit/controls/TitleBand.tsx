import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { titleBandGradientStyle } from './TitleBand.gradient'

export interface TitleBandProps {
  /** 100 on the sign-in and sign-up screens, 150 on the profile. */
  readonly height: number
  /** Radius of the two bottom corners. */
  readonly radius: number
  readonly children?: ReactNode
  /** Position and margins that the screen adds. */
  readonly style?: StyleProp<ViewStyle>
  readonly testID?: string
}

/**
 * The band that heads the account screens: a horizontal gradient from `primaryDisabled`
 * to `primary`, with rounded bottom corners, its content centred over it.
 */
export function TitleBand({ height, radius, children, style, testID }: TitleBandProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.band,
        titleBandGradientStyle,
        { height, borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
        style,
      ]}
    >
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    // Shown wherever gradients cannot be drawn.
    backgroundColor: Colors.primary,
  },
})
