import type { ImageProps } from 'react-native'

/** What the shared Image control asks of the platform's picture. */
export interface PictureProps extends Omit<ImageProps, 'onLoadStart' | 'onLoadEnd' | 'onError'> {
  readonly onLoading: () => void
  readonly onLoaded: () => void
  readonly onFailed: () => void
}
