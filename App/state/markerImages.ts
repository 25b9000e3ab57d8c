// The addresses of the marker images, fetched with the map rather than at launch: the keys
// alone (markerKeys.ts) are what the reports' markers need.
import type { PictogramName } from '@/Images'
import { markerImageFor, markerVariants, pictogramNames } from '@/Images'
import { DEFAULT_PICTOGRAM, type MarkerImageKey, markerImageKey } from './markerKeys'

export { DEFAULT_PICTOGRAM, markerImageKey, type MarkerImageKey } from './markerKeys'

const DEFAULT_ARTWORK: PictogramName = 'danger_01'

function entriesFor(name: string, artwork: PictogramName): [string, string][] {
  return markerVariants.map((variant) => [
    markerImageKey(name, variant),
    markerImageFor(artwork, variant),
  ])
}

/**
 * The map's marker images by key: each pictogram name in its plain, `_selected`
 * and `_mine` looks, and `defaut*` drawn like `danger_01*`.
 */
export const markerImages: Readonly<Record<MarkerImageKey, string>> = Object.freeze(
  Object.fromEntries([
    ...pictogramNames.flatMap((name) => entriesFor(name, name)),
    ...entriesFor(DEFAULT_PICTOGRAM, DEFAULT_ARTWORK),
  ]) as Record<MarkerImageKey, string>,
)
