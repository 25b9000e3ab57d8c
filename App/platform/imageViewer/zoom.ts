/** A picture's zoom: its scale and its offset from the centred position, in pixels. */
export interface Zoom {
  readonly scale: number
  readonly x: number
  readonly y: number
}

export const NO_ZOOM: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 })
export const MAX_SCALE = 4
export const DOUBLE_TAP_SCALE = 2.5

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(1, scale))

/** Keeps the zoomed picture over the frame: no border shows beyond its edges. */
export function bounded(zoom: Zoom, width: number, height: number): Zoom {
  const spareX = (width * (zoom.scale - 1)) / 2
  const spareY = (height * (zoom.scale - 1)) / 2
  return {
    scale: zoom.scale,
    x: Math.min(spareX, Math.max(-spareX, zoom.x)),
    y: Math.min(spareY, Math.max(-spareY, zoom.y)),
  }
}

/**
 * Zooms to `scale` about a point of the frame (from its centre, in pixels): the point of
 * the picture under it stays under it.
 */
export function zoomAbout(
  zoom: Zoom,
  scale: number,
  point: { readonly x: number; readonly y: number },
  frame: { readonly width: number; readonly height: number },
): Zoom {
  const next = clampScale(scale)
  const ratio = next / zoom.scale
  return bounded(
    {
      scale: next,
      x: point.x - (point.x - zoom.x) * ratio,
      y: point.y - (point.y - zoom.y) * ratio,
    },
    frame.width,
    frame.height,
  )
}

/** The picture a sideways swipe of `dx` pixels ends on. */
export function swipedIndex(index: number, dx: number, width: number, count: number): number {
  const threshold = width * 0.2
  const next = dx < -threshold ? index + 1 : dx > threshold ? index - 1 : index
  return Math.min(count - 1, Math.max(0, next))
}
