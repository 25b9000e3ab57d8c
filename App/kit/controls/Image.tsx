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

/** A picture with a spinner while it loads, and the default picture when it cannot be loaded. */
export function Image({ source, style, onLoadStart, onLoadEnd, onError, ...rest }: ImageProps) {
  const [given, setGiven] = useState(source)
  const [shown, setShown] = useState(source)
  const [isLoading, setLoading] = useState(true)
  // A new source replaces whatever was shown, the default picture included.
  if (given !== source) {
    setGiven(source)
    setShown(source)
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
