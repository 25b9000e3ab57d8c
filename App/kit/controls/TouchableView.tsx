import type { ReactNode } from 'react'
import {
  Pressable,
  TouchableHighlight,
  type TouchableHighlightProps,
  TouchableOpacity,
  type TouchableOpacityProps,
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

/** The touchable wrapper of the app's buttons and links: each press is reported, then acted on. */
export function TouchableView({ onPress, analytics, type, disabled, ...rest }: TouchableViewProps) {
  const press = () => {
    if (disabled) return
    Analytics.event(analytics)
    onPress()
  }
  if (type === 'highlight') {
    return <TouchableHighlight {...rest} disabled={disabled} onPress={press} />
  }
  if (type === 'withoutFeedback') {
    // react-native-web's TouchableWithoutFeedback takes a single child and no style.
    const { style, children, ...others } = rest
    return (
      <Pressable {...others} style={style} disabled={disabled} onPress={press}>
        {children}
      </Pressable>
    )
  }
  return <TouchableOpacity {...rest} disabled={disabled} onPress={press} />
}
