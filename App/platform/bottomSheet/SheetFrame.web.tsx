import { useEffect, useState } from 'react'
import { Animated, Easing, Modal, Pressable, StyleSheet } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { Metrics } from '@/core/theme/metrics'
import { prefersReducedMotion } from '@/platform/displayPreferences'
import type { BottomSheetProps } from './index'

const SLIDE_TIME = 250

/** The sheet itself: it rises over the lower part of the screen, the screen above staying visible. */
export function SheetFrame({
  visible,
  onClose,
  height = Metrics.screenHeight / 2,
  children,
  testID,
}: BottomSheetProps) {
  const [mounted, setMounted] = useState(visible)
  const [offset] = useState(() => new Animated.Value(height))

  if (visible && !mounted) setMounted(true)

  useEffect(() => {
    if (!mounted) return
    const slide = Animated.timing(offset, {
      toValue: visible ? 0 : height,
      duration: prefersReducedMotion() ? 0 : SLIDE_TIME,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    })
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false)
    })
    return () => slide.stop()
  }, [visible, mounted, height, offset])

  if (!mounted) return null
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable
        style={styles.mask}
        onPress={onClose}
        focusable={false}
        testID={testID ? `${testID}-mask` : undefined}
      />
      <Animated.View
        style={[styles.sheet, { height, transform: [{ translateY: offset }] }]}
        testID={testID}
      >
        {children}
      </Animated.View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  // react-native-web has no `StyleSheet.absoluteFillObject`: spread, it would leave the mask
  // without a size, and a tap beside the sheet would not close it.
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.transparent,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.15)',
  },
})
