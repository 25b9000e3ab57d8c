import { useEffect, useState } from 'react'
import { fetchOnce } from '@/core/fetchOnce'
import type { MapImage } from '@/platform/mapView'

type MapImages = Readonly<Record<string, MapImage>>

// The table of the 90 marker addresses comes in a chunk of its own, asked for when the map
// screen's module loads: it is there long before the first reports.
/** The marker images by key; a failed fetch is forgotten, so that the next asks again. */
export const loadMapImages = fetchOnce(() =>
  import('./mapImages').then((module): MapImages => module.mapImages),
)

/** The marker images once their table has come; undefined until then. */
export function useMapImages(): MapImages | undefined {
  const [images, setImages] = useState(loadMapImages.current)
  useEffect(() => {
    if (images) return
    let live = true
    loadMapImages().then(
      (table) => {
        if (live) setImages(table)
      },
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [images])
  return images
}
