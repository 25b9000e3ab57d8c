import type { ReactNode } from 'react'
import {
  type Insets,
  Pressable,
  StyleSheet,
  TouchableHighlight,
  type TouchableHighlightProps,
  TouchableOpacity,
  type TouchableOpacityProps,
  View,
} from 'react-native'
import { Analytics } from '@/kit/analytics'

export type TouchableType = 'opacity' | 'highlight' | 'withoutFeedback'

export interface TouchableViewProps
  extends Omit<TouchableOpacityProps, 'onPress'>, Pick<TouchableHighlightProps, 'underlayColor'> {
  /** The control's action, called after the analytics event is reported. */
  readonly onPress: () => void
  /** An analytics event name; empty for the one link that has none. */
  readonly analytics: string
  /** Press feedback; any other value behaves as "opacity". */
  readonly type?: TouchableType | (string & {})
  readonly children?: ReactNode
}

/** How far the touch area reaches beyond the control's drawing, on each side. */
function slop(hitSlop: Insets | number | null | undefined): Insets | undefined {
  if (hitSlop === null || hitSlop === undefined) return undefined
  return typeof hitSlop === 'number'
    ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop }
    : hitSlop
}

/**
 * The touch area beyond the drawing: a transparent layer that overflows the control, whose
 * taps are the control's. react-native-web has no `hitSlop` of its own.
 */
export function TouchArea({ insets }: { insets: Insets }) {
  return (
    <View
      style={[
        styles.area,
        {
          top: -(insets.top ?? 0),
          bottom: -(insets.bottom ?? 0),
          left: -(insets.left ?? 0),
          right: -(insets.right ?? 0),
        },
      ]}
      aria-hidden
    />
  )
}

/** The touchable wrapper of the app's buttons and links: each press is reported, then acted on. */
export function TouchableView({
  onPress,
  analytics,
  type,
  disabled,
  hitSlop,
  children,
  ...rest
}: TouchableViewProps) {
  const press = () => {
    if (disabled) return
    Analytics.event(analytics)
    onPress()
  }
  const insets = slop(hitSlop)
  const content = insets ? (
    <>
      {children}
      <TouchArea insets={insets} />
    </>
  ) : (
    children
  )
  if (type === 'highlight') {
    return (
      <TouchableHighlight {...rest} disabled={disabled} onPress={press}>
        {/* A highlight takes a single child. */}
        {insets ? <View>{content}</View> : children}
      </TouchableHighlight>
    )
  }
  if (type === 'withoutFeedback') {
    // react-native-web's TouchableWithoutFeedback takes a single child and no style.
    const { style, ...others } = rest
    return (
      <Pressable {...others} style={style} disabled={disabled} onPress={press}>
        {content}
      </Pressable>
    )
  }
  return (
    <TouchableOpacity {...rest} disabled={disabled} onPress={press}>
      {content}
    </TouchableOpacity>
  )
}

const styles = StyleSheet.create({ area: { position: 'absolute' } })
