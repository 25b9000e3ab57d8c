import { markerImageFor, markerVariants, pictogramNames, type MarkerVariant } from '../Images'
import type { PictogramName } from '../Images'

const suffix: Readonly<Record<MarkerVariant, string>> = Object.freeze({
  plain: '',
  selected: '_selected',
  mine: '_mine',
})

/** Drawn for a report whose category or pictogram is missing. */
export const DEFAULT_PICTOGRAM = 'defaut'
const DEFAULT_ARTWORK: PictogramName = 'danger_01'

type Key<Name extends string> = `${Name}${'' | '_selected' | '_mine'}`
export type MarkerImageKey = Key<PictogramName | typeof DEFAULT_PICTOGRAM>

/** The key of a pictogram's marker in one of its three looks ("animal_01_selected"). */
export function markerImageKey<Name extends string>(name: Name, variant: MarkerVariant): Key<Name> {
  return `${name}${suffix[variant]}` as Key<Name>
}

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
