// The app's own pictures. Vite turns each imported .png into the address it serves it at.
import defaultImageSquareUrl from './default-image-square.png'
import locationMarkerUrl from './map-marker-orange.png'
import { markerFileName, type MarkerVariant } from './markerFiles'
import type { PictogramName } from './pictograms'

export { markerFileName, markerFileNames, markerVariants, type MarkerVariant } from './markerFiles'
export { pictogramBox, pictogramNames, pictogramPaths, type PictogramName } from './pictograms'

const markerModules = import.meta.glob<string>('./categories-pictograms/*.png', {
  eager: true,
  import: 'default',
})

/** The 90 marker images, by file name ("map-marker-animal_01.png"). */
export const markerImageFiles: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(markerModules).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
  ),
)

export function markerImageFor(name: PictogramName, variant: MarkerVariant): string {
  return markerImageFiles[markerFileName(name, variant)]
}

/** The orange marker of the report location screen. */
export const locationMarker: string = locationMarkerUrl

/** Shown in place of a picture that failed to load. */
export const defaultImageSquare: string = defaultImageSquareUrl
