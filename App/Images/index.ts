// The app's own pictures. Vite turns each imported .png into the address it serves it at.
import { markerFileName, type MarkerVariant } from './markerFiles'
import type { PictogramName } from './pictograms'

// The two pictures inlined in the code sit in modules of their own, so that each comes
// with the screen that draws it rather than with the map.
export { defaultImageSquare } from './defaultImage'
export { locationMarker } from './locationMarker'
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
