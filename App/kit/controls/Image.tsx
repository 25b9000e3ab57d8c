import { useState } from 'react'
import {
  ActivityIndicator,
  Image as PlatformImage,
  StyleSheet,
  View,
  type ImageProps as PlatformImageProps,
  type ImageSourcePropType,
} from 'react-native'
import { defaultImageSquare } from '../../Images'
import { Colors } from '../colors'

export type ImageProps = PlatformImageProps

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
  return (typeof key === 'string' && key !== '') || typeof key === 'number' ? source! : fallback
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
  return (
    <View style={styles.frame}>
      <PlatformImage
        {...rest}
        style={style}
        source={shown}
        onLoadStart={() => {
          setLoading(true)
          onLoadStart?.()
        }}
        onLoadEnd={() => {
          setLoading(false)
          onLoadEnd?.()
        }}
        onError={(event) => {
          setShown(fallback)
          onError?.(event)
        }}
      />
      {isLoading ? (
        <ActivityIndicator color={Colors.black} style={styles.spinner} testID="image-spinner" />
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
