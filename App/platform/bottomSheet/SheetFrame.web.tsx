import { useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { Metrics } from '@/core/theme/metrics'
import { prefersReducedMotion } from '@/platform/displayPreferences'
import { holdFocus } from './holdFocus'
import type { BottomSheetProps } from './index'

const SLIDE_TIME = 250

let host: HTMLElement | undefined
/**
 * The page's layer for sheets, over everything but the dialogs opened after it: made once and
 * kept, so that an opening only fills it (a modal made anew on each tap cost the tap its frame).
 */
function sheetHost(): HTMLElement {
  if (!host?.isConnected) {
    host = document.createElement('div')
    host.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:9999;pointer-events:none'
    document.body.append(host)
  }
  return host
}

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
  const [layerHost] = useState(sheetHost)
  const layer = useRef<View>(null)
  const sheet = useRef<View>(null)
  const close = useRef(onClose)
  useEffect(() => {
    close.current = onClose
  })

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

  // The keyboard stays in the open sheet; the focus goes back as soon as it closes.
  useEffect(() => {
    const layerNode: unknown = layer.current
    const sheetNode: unknown = sheet.current
    if (!visible || !(layerNode instanceof HTMLElement) || !(sheetNode instanceof HTMLElement))
      return
    const hold = holdFocus(layerNode, sheetNode, () => close.current())
    return () => hold.release()
  }, [visible])

  return createPortal(
    mounted ? (
      <View
        ref={layer}
        style={[styles.layer, !visible && styles.leaving]}
        role={visible ? 'dialog' : undefined}
        aria-modal={visible || undefined}
      >
        <Pressable
          style={styles.mask}
          onPress={onClose}
          focusable={false}
          testID={testID ? `${testID}-mask` : undefined}
        />
        <Animated.View
          ref={sheet}
          style={[styles.sheet, { height, transform: [{ translateY: offset }] }]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    ) : null,
    layerHost,
  )
}

// react-native-web has no `StyleSheet.absoluteFillObject`: spread, it would leave the mask
// without a size, and a tap beside the sheet would not close it.
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const

const styles = StyleSheet.create({
  layer: { ...fill, pointerEvents: 'auto' },
  // A sheet sliding away takes no more taps: the map under it has them again.
  leaving: { pointerEvents: 'none' },
  mask: { ...fill, backgroundColor: Colors.transparent },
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
