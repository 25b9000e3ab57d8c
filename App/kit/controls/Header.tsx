import type { ReactNode } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { Metrics } from '@/core/theme/metrics'
import { deviceInfo } from '@/platform/deviceInfo'

export interface HeaderProps {
  readonly title: string
  readonly left?: ReactNode
  readonly right?: ReactNode
}

// These two models draw under a 20-point status bar that the app must clear itself.
const tallModels = new Set(['iPhone 4', 'iPhone 4S'])

export function headerHeight(model: string): { height: number; paddingTop: number } {
  return tallModels.has(model) ? { height: 50, paddingTop: 20 } : { height: 40, paddingTop: 0 }
}

/** The title bar of the home map. */
export function Header({ title, left, right }: HeaderProps) {
  return (
    <View style={[styles.bar, headerHeight(deviceInfo.getModel())]} testID="header">
      <View style={styles.slot}>{left}</View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.slot, styles.right]}>{right}</View>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    width: Metrics.screenWidth,
    backgroundColor: Colors.lightGrey,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // As wide as each other, so that the title stays in the middle whatever they hold.
  slot: { flex: 1, flexBasis: 0, height: 30, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, fontWeight: 'bold', fontSize: 20, color: Colors.textBlack },
})
