import { useEffect, useRef, useState } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import type { RefreshControlProps } from './index'

/** How far the finger travels for each point the spinner moves. */
const RESISTANCE = 2
/** The spinner's travel at which letting go refreshes. */
export const PULL_THRESHOLD = 70
const MAX_PULL = 110
const DISC = 40
/** Where the spinner rests while a refresh runs. */
const RESTING = 16

interface Pull {
  /** The finger's height when the pull started, or null when no pull is under way. */
  startY: number | null
  distance: number
}

export function RefreshControl({
  refreshing,
  onRefresh,
  color = Colors.black,
  testID,
}: RefreshControlProps) {
  const anchor = useRef<View>(null)
  const [distance, setDistance] = useState(0)
  const latest = useRef(onRefresh)
  useEffect(() => {
    latest.current = onRefresh
  })

  useEffect(() => {
    // react-native-web draws the control as the scroll node's first child.
    const scroller = (anchor.current as unknown as HTMLElement | null)?.parentElement
    if (!scroller) return undefined
    scroller.style.overscrollBehaviorY = 'contain'
    const pull: Pull = { startY: null, distance: 0 }
    const move = (next: number) => {
      pull.distance = next
      setDistance(next)
    }
    const start = (event: TouchEvent) => {
      pull.startY =
        scroller.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null
    }
    const drag = (event: TouchEvent) => {
      if (pull.startY === null) return
      const travel = event.touches[0].clientY - pull.startY
      if (travel <= 0 || scroller.scrollTop > 0) {
        if (pull.distance > 0) move(0)
        return
      }
      // The list stays put while the spinner follows the finger.
      if (event.cancelable) event.preventDefault()
      move(Math.min(MAX_PULL, travel / RESISTANCE))
    }
    const end = () => {
      const pulled = pull.distance
      pull.startY = null
      if (pulled === 0) return
      move(0)
      if (pulled >= PULL_THRESHOLD) latest.current()
    }
    scroller.addEventListener('touchstart', start, { passive: true })
    scroller.addEventListener('touchmove', drag, { passive: false })
    scroller.addEventListener('touchend', end)
    scroller.addEventListener('touchcancel', end)
    return () => {
      scroller.removeEventListener('touchstart', start)
      scroller.removeEventListener('touchmove', drag)
      scroller.removeEventListener('touchend', end)
      scroller.removeEventListener('touchcancel', end)
    }
  }, [])

  const shown = refreshing || distance > 0
  const offset = refreshing ? Math.max(RESTING, distance - DISC) : distance - DISC
  const ready = distance >= PULL_THRESHOLD
  return (
    <View ref={anchor} style={styles.anchor} pointerEvents="none" testID={testID}>
      {shown ? (
        <View
          style={[
            styles.disc,
            {
              opacity: refreshing || ready ? 1 : 0.4 + (0.6 * distance) / PULL_THRESHOLD,
              transform: [{ translateY: offset }, { rotate: `${distance * 3}deg` }],
            },
          ]}
          testID={testID ? `${testID}-spinner` : undefined}
        >
          <ActivityIndicator animating={refreshing} hidesWhenStopped={false} color={color} />
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  // No height of its own: the list's items keep their places.
  anchor: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0,
    alignItems: 'center',
    zIndex: 1,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
})
