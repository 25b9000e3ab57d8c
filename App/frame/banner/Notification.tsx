/*
 * Draws a banner that slides down when its `id` changes, and back up after three seconds or at a
 * tap. One animated value holds its place and one ref its pending timer; an effect on `id`
 * restarts both, so a new text or level alone does not bring it out. `ConnectedNotification` feeds
 * it from the store, while other callers pass their own `id`, `persist` and `onPress`.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { Animated, Easing, StyleSheet, Text, View } from 'react-native'
import { useSelector } from 'react-redux'
import { NotificationLevels, NotificationSelectors } from '@/core/notification'
import { Colors } from '@/core/theme/colors'
import { Metrics } from '@/core/theme/metrics'
import { AnalyticsEvents } from '@/kit/analytics'
import { TouchableView } from '@/kit/controls/TouchableView'
import { usePrevious } from '@/kit/hooks/usePrevious'
import { FontAwesome } from '@/kit/icons'
import { deviceInfo } from '@/platform/deviceInfo'
import { prefersReducedMotion } from '@/platform/displayPreferences'

export interface NotificationProps {
  readonly text?: string
  /**
   * `NotificationLevels.danger` gives the red look; another value, or none, gives the green one.
   */
  readonly type?: number
  /** Each change shows the banner anew. */
  readonly id: number
  /** Keeps the banner until it is tapped. */
  readonly persist?: boolean
  /** What a tap does besides hiding the banner; the banner then shows it leads somewhere. */
  readonly onPress?: () => void
  /**
   * Also the stem of the text's id: 'connection-back' gives 'connection-back-text'.
   */
  readonly testID?: string
}

const DISPLAY_TIME = 3000
const SLIDE_TIME = 300
/**
 * At 0 the banner lies where `styles.outer` puts it, from -100 to -30 at a height of 70: above the
 * window.
 */
const HIDDEN = 0

/**
 * Counted from the `top` of -100 in the styles: 150 - 100 = 50 and 130 - 100 = 30. A change of
 * that `top` has to be matched here.
 */
function shownOffset(): number {
  // 50 points below the top under a notch, 30 elsewhere.
  return deviceInfo.hasNotch() ? 150 : 130
}

/**
 * Starting on a value that still moves stops the earlier animation, so a tap during the slide down
 * turns the banner back from where it is.
 */
function slide(offset: Animated.Value, toValue: number): void {
  Animated.timing(offset, {
    toValue,
    duration: prefersReducedMotion() ? 0 : SLIDE_TIME,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start()
}

/** The banner that slides down over the screens to tell the outcome of back-office work. */
export function Notification({
  text,
  type,
  id,
  persist = false,
  onPress,
  testID = 'notification',
}: NotificationProps) {
  // Made once for the life of the component; a new value at each render would lose the banner's
  // place.
  const [offset] = useState(() => new Animated.Value(HIDDEN))
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const idBefore = usePrevious(id)

  const cancelTimer = useCallback(() => {
    clearTimeout(timer.current)
    timer.current = undefined
  }, [])

  // Serves both the timer and the tap. Cancelling first keeps a tapped banner from being slid up a
  // second time.
  const dismiss = useCallback(() => {
    cancelTimer()
    slide(offset, HIDDEN)
  }, [cancelTimer, offset])

  useEffect(() => {
    // The effect also runs when `idBefore` catches up or `persist` changes. It returns no clean-up
    // of its own, since that would then stop the countdown just started.
    if (id === idBefore) return
    // A banner shown 2000 ms into another one thus still gets its full 3000 ms.
    cancelTimer()
    slide(offset, shownOffset())
    if (!persist) timer.current = setTimeout(dismiss, DISPLAY_TIME)
  }, [id, idBefore, persist, cancelTimer, dismiss, offset])

  // `cancelTimer` keeps its identity, so this clean-up runs when the banner is removed.
  useEffect(() => cancelTimer, [cancelTimer])

  const danger = type === NotificationLevels.danger
  return (
    <Animated.View style={[styles.outer, { transform: [{ translateY: offset }] }]} testID={testID}>
      <TouchableView
        type="withoutFeedback"
        analytics={AnalyticsEvents.DISMISS_NOTIFICATION}
        onPress={() => {
          dismiss()
          onPress?.()
        }}
        style={[styles.banner, onPress ? styles.leading : null]}
        accessibilityRole={onPress ? 'button' : 'alert'}
      >
        <View style={[styles.stripe, danger ? styles.danger : styles.success]} />
        <FontAwesome
          name={danger ? 'exclamation-circle' : 'check-circle'}
          size={25}
          color={Colors.textBlack}
          aria-hidden
        />
        <Text
          style={[styles.text, onPress ? styles.leadingText : null]}
          numberOfLines={onPress ? 3 : 2}
          testID={`${testID}-text`}
        >
          {text}
        </Text>
        {onPress ? (
          <FontAwesome name="chevron-right" size={16} color={Colors.textBlack} aria-hidden />
        ) : null}
      </TouchableView>
    </Animated.View>
  )
}

/** The levels effects pass to `display`. */
Notification.types = NotificationLevels

/** The banner as the app draws it: following the `notification` slice. */
export function ConnectedNotification() {
  const { text, type, id } = useSelector(NotificationSelectors.notification)
  return <Notification text={text} type={type} id={id} />
}

/**
 * Colours and width are read once, when this module loads, so `chooseContrast` has to run before
 * that.
 */
const styles = StyleSheet.create({
  outer: { position: 'absolute', left: 0, top: -100, zIndex: 1000 },
  banner: {
    width: Metrics.screenWidth - 20,
    height: 70,
    marginHorizontal: 10,
    borderRadius: 8,
    backgroundColor: Colors.white,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  stripe: {
    width: 5,
    height: '100%',
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    marginRight: 20,
  },
  // A banner that leads somewhere holds a longer text, and its arrow in place of the margin.
  leading: { height: 'auto', minHeight: 70, paddingVertical: 10, paddingRight: 15 },
  leadingText: { marginRight: 10 },
  danger: { backgroundColor: Colors.red },
  success: { backgroundColor: Colors.green },
  text: {
    flex: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.textBlack,
    marginLeft: 15,
    marginRight: 70,
  },
})
