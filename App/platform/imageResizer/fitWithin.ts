export interface Size {
  readonly width: number
  readonly height: number
}

/**
 * The largest size within the bounds with the picture's proportions, never larger than the
 * picture itself; each side at least one pixel.
 */
export function fitWithin(size: Size, bounds: Size): Size {
  const scale = Math.min(1, bounds.width / size.width, bounds.height / size.height)
  if (scale === 1) return { width: size.width, height: size.height }
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  }
}
