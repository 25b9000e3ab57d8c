import { useEffect } from 'react'
import type { ImageResizeMode, ImageSourcePropType } from 'react-native'
import { unstable_createElement as createElement } from 'react-native-web'
import { loadPicture } from '@/platform/pictureLoader'
import type { PictureProps } from './pictureProps'

const FIT: Readonly<Record<ImageResizeMode, string>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
}

function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  const first = Array.isArray(source) ? (source[0] as unknown) : source
  if (typeof first === 'string') return first
  if (first && typeof first === 'object') {
    const { uri } = first as { uri?: unknown }
    return typeof uri === 'string' && uri !== '' ? uri : undefined
  }
  return undefined
}

/**
 * A bare picture element, decoded off the page's thread. react-native-web's Image measures the layout
 * of each one it mounts, in a task of its own that forces a layout of the page: a list that
 * mounts pictures as it scrolls paid for it in dropped frames.
 */
export function Picture({
  source,
  style,
  resizeMode = 'cover',
  onLoading,
  onLoaded,
  onFailed,
  testID,
  accessibilityLabel,
}: PictureProps) {
  const address = addressOf(source)
  useEffect(() => {
    if (address === undefined) return undefined
    onLoading()
    // The element and this load share one request: the load tells when it is drawable.
    const load = loadPicture(address)
    void load.ready.then((ready) => {
      if (!ready) onFailed()
      onLoaded()
    })
    return () => load.cancel()
    // The callbacks change at every drawing; the address alone starts a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address])
  return createElement('img', {
    src: address,
    decoding: 'async',
    alt: accessibilityLabel ?? '',
    'aria-label': accessibilityLabel,
    draggable: false,
    style: [style, { objectFit: FIT[resizeMode] }],
    testID,
  })
}
