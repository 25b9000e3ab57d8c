export interface ImageViewerProps {
  /** Picture addresses, shown one at a time, side by side. */
  readonly images: readonly string[]
  /** The picture shown first. */
  readonly initialIndex?: number
  /** A single tap on a picture (not a double tap, a drag or a pinch). */
  readonly onTap?: () => void
  readonly onIndexChange?: (index: number) => void
  readonly testID?: string
}

/**
 * A full-screen viewer of pictures: swipe sideways from one to the next, pinch, scroll or
 * double-tap to zoom (up to four times), drag a zoomed picture around.
 */
export { ImageViewer } from './ImageViewer'
