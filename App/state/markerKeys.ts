import type { MarkerVariant, PictogramName } from '@/Images'

const suffix: Readonly<Record<MarkerVariant, string>> = Object.freeze({
  plain: '',
  selected: '_selected',
  mine: '_mine',
})

/** Drawn for a report whose category or pictogram is missing. */
export const DEFAULT_PICTOGRAM = 'defaut'

type Key<Name extends string> = `${Name}${'' | '_selected' | '_mine'}`
export type MarkerImageKey = Key<PictogramName | typeof DEFAULT_PICTOGRAM>

/** The key of a pictogram's marker in one of its three looks ("animal_01_selected"). */
export function markerImageKey<Name extends string>(name: Name, variant: MarkerVariant): Key<Name> {
  return `${name}${suffix[variant]}` as Key<Name>
}
