import { type ComponentType, useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { fetchOnce } from '@/core/fetchOnce'
import { Colors } from '@/core/theme/colors'
import { useHistoryEntry } from '@/platform/history'
import type { BottomSheetProps } from './index'

// The sheet's code (the modal layer, its slide) comes on demand: at its first opening, or
// sooner when the screen preloads it; the first screen does not wait for it.
type Frame = ComponentType<BottomSheetProps>

/** The sheets already drawn without their code, told when it comes. */
const waitingForFrame = new Set<(frame: Frame) => void>()

const fetchFrame = fetchOnce(() =>
  import('./SheetFrame').then((module): Frame => {
    for (const tell of waitingForFrame) tell(module.SheetFrame)
    return module.SheetFrame
  }),
)

/** Fetches the sheet's code; a failed fetch is forgotten, so that the next opening asks again. */
export function preloadBottomSheet(): Promise<void> {
  return fetchFrame().then(() => undefined)
}

/** A sheet that rises over the lower part of the screen, the screen above staying visible. */
export function BottomSheet(props: BottomSheetProps) {
  const [SheetFrame, setFrame] = useState(fetchFrame.current)
  const [failed, setFailed] = useState(false)
  const { visible, onClose, children, testID } = props
  // Back closes the sheet, not the screen under it.
  useHistoryEntry(visible, onClose)
  // A sheet whose code comes while it is closed (preloaded) takes it then, so that its first
  // opening only fills a layer already made.
  useEffect(() => {
    if (SheetFrame) return
    const take = (frame: Frame) => setFrame(() => frame)
    const arrived = fetchFrame.current()
    if (arrived) take(arrived)
    waitingForFrame.add(take)
    return () => {
      waitingForFrame.delete(take)
    }
  }, [SheetFrame])
  useEffect(() => {
    if (SheetFrame || !visible) return
    let live = true
    fetchFrame().then(
      (frame) => {
        if (live) setFrame(() => frame)
      },
      () => {
        if (live) setFailed(true)
      },
    )
    return () => {
      live = false
    }
  }, [SheetFrame, visible])
  if (SheetFrame) return <SheetFrame {...props} />
  // Without its code (offline before the page could keep it), the content still shows, in
  // the screen's own layer and without the slide.
  if (failed && visible)
    return (
      <View style={styles.fallback} testID={testID}>
        {children}
      </View>
    )
  return null
}

const styles = StyleSheet.create({
  fallback: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '50%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
})
