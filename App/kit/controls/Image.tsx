import { useState } from 'react'
import {
  ActivityIndicator,
  type ImageProps as PlatformImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { defaultImageSquare } from '@/Images'
import { Picture } from './Picture'

export interface ImageProps extends Omit<
  PlatformImageProps,
  'onLoadStart' | 'onLoadEnd' | 'onError'
> {
  readonly onLoadStart?: () => void
  readonly onLoadEnd?: () => void
  /** The picture could not be read: the default picture shows instead. */
  readonly onError?: () => void
}

const fallback: ImageSourcePropType = { uri: defaultImageSquare }

/** What identifies a source: screens build a new `{ uri }` record on every drawing. */
function sourceKey(source: ImageSourcePropType | undefined): unknown {
  if (Array.isArray(source)) return source.map(sourceKey).join('\n')
  if (source && typeof source === 'object') return (source as { uri?: unknown }).uri
  return source
}

// Without an address the platform image never loads, nor fails: show the default picture.
function loadable(source: ImageSourcePropType | undefined): ImageSourcePropType {
  const key = sourceKey(source)
  return source !== undefined &&
    ((typeof key === 'string' && key !== '') || typeof key === 'number')
    ? source
    : fallback
}

// Where the picture sits and how big it is: the frame's, so that the spinner can lie over it.
const frameKeys = new Set<string>([
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'start',
  'end',
  'inset',
  'margin',
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'aspectRatio',
  'zIndex',
])

/**
 * A picture laid out by a screen (absolutely over a panel, at the full height of an area)
 * must keep that layout: its frame takes it, and the picture fills the frame.
 */
function splitStyle(style: StyleProp<ImageStyle>): [ViewStyle, ImageStyle] {
  const frame: Record<string, unknown> = {}
  const picture: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    ;(frameKeys.has(key) ? frame : picture)[key] = value
  }
  return [frame as ViewStyle, { ...picture, width: '100%', height: '100%' } as ImageStyle]
}

/** A picture with a spinner while it loads, and the default picture when it cannot be loaded. */
export function Image({ source, style, onLoadStart, onLoadEnd, onError, ...rest }: ImageProps) {
  const [given, setGiven] = useState(() => sourceKey(source))
  const [shown, setShown] = useState(() => loadable(source))
  const [isLoading, setLoading] = useState(true)
  // A new source replaces whatever was shown, the default picture included.
  if (given !== sourceKey(source)) {
    setGiven(sourceKey(source))
    setShown(loadable(source))
  }
  const [frameStyle, pictureStyle] = splitStyle(style)
  return (
    <View style={[styles.frame, frameStyle]}>
      <Picture
        {...rest}
        style={pictureStyle}
        source={shown}
        onLoading={() => {
          setLoading(true)
          onLoadStart?.()
        }}
        onLoaded={() => {
          setLoading(false)
          onLoadEnd?.()
        }}
        onFailed={() => {
          setShown(fallback)
          onError?.()
        }}
      />
      {isLoading ? (
        <ActivityIndicator
          accessibilityLabel={t('accessibility:loading')}
          color={Colors.black}
          style={styles.spinner}
          testID="image-spinner"
        />
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  // Its top-left corner 15 up and 15 left of the picture's centre.
  spinner: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -15,
    marginLeft: -15,
    width: 30,
    height: 30,
  },
})
