import { type PictogramName,pictogramNames } from './pictograms'

/** The three looks of a pictogram's marker: another's report, the selected one, one's own. */
export const markerVariants = ['plain', 'selected', 'mine'] as const
export type MarkerVariant = (typeof markerVariants)[number]

const variantPrefix: Readonly<Record<MarkerVariant, string>> = Object.freeze({
  plain: 'map-marker-',
  selected: 'map-marker-orange-',
  mine: 'map-marker-mine-',
})

/** The file name of a marker image in categories-pictograms/, e.g. "map-marker-orange-animal_01.png". */
export function markerFileName(name: PictogramName, variant: MarkerVariant): string {
  return `${variantPrefix[variant]}${name}.png`
}

export const markerFileNames: readonly string[] = Object.freeze(
  pictogramNames.flatMap((name) => markerVariants.map((variant) => markerFileName(name, variant))),
)
