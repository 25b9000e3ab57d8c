import type { MapImage } from '@/platform/mapView'
import { markerImages } from '@/state/markerImages'

/**
 * The marker images are 80 by 104 pixels, drawn at 40 by 52 points; the map draws its
 * symbols at icon size 3, so six of their pixels make one point.
 */
export const MARKER_PIXEL_RATIO = 6

/** The whole `markerImages` table, as the map registers it. */
export const mapImages: Readonly<Record<string, MapImage>> = Object.freeze(
  Object.fromEntries(
    Object.entries(markerImages).map(([key, url]) => [
      key,
      { url, pixelRatio: MARKER_PIXEL_RATIO },
    ]),
  ),
)
