import { Image } from 'react-native'
import type { PictureProps } from './pictureProps'

/** The platform's picture: React Native's own. */
export function Picture({ onLoading, onLoaded, onFailed, ...rest }: PictureProps) {
  return <Image {...rest} onLoadStart={onLoading} onLoadEnd={onLoaded} onError={onFailed} />
}
