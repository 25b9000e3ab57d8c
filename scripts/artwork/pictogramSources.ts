// Which Material Design Icons glyph stands for each pictogram name, in the back office's
// order of names. App/Images/pictograms.ts is written from this table by writePictograms.ts.
import * as mdi from '@mdi/js'

/**
 * Leaving out the namespace's `default` key keeps the type to single glyphs, so a misspelt name in
 * the table below fails type-checking.
 */
export type MdiIconName = Exclude<keyof typeof mdi, 'default'>

/**
 * Row order carries through freshPictogramPaths into the written pictogramNames. Names must be
 * unique and valid identifiers, because pictogramPathsModuleText writes them as unquoted object
 * keys.
 */
export const pictogramIcons: ReadonlyArray<readonly [name: string, icon: MdiIconName]> = [
  ['animal_01', 'mdiDog'],
  ['animal_02', 'mdiCat'],
  ['animal_03', 'mdiBird'],
  ['animal_04', 'mdiRodent'],
  ['animal_05', 'mdiBee'],
  ['animal_06', 'mdiPaw'],
  ['arbre_01', 'mdiTree'],
  ['arbre_02', 'mdiPineTree'],
  ['autre_01', 'mdiHelpCircle'],
  ['autre_02', 'mdiDotsHorizontalCircle'],
  ['danger_01', 'mdiAlert'],
  ['danger_02', 'mdiAlertOctagon'],
  ['danger_03', 'mdiFire'],
  ['danger_04', 'mdiTrafficCone'],
  ['dechet_01', 'mdiTrashCan'],
  ['dechet_02', 'mdiRecycle'],
  ['dechet_03', 'mdiDeleteVariant'],
  ['eclairage_01', 'mdiLightbulbOn'],
  ['eclairage_02', 'mdiLightbulbOff'],
  ['incivilite_01', 'mdiSpray'],
  ['incivilite_02', 'mdiVolumeHigh'],
  ['incivilite_03', 'mdiGlassFragile'],
  ['jardinpublic_01', 'mdiFlower'],
  ['jardinpublic_02', 'mdiBench'],
  ['jardinpublic_03', 'mdiFountain'],
  ['jardinpublic_04', 'mdiGrass'],
  ['signalisation_01', 'mdiSignDirection'],
  ['signalisation_02', 'mdiTrafficLight'],
  ['voiture_01', 'mdiCar'],
  ['voiture_02', 'mdiParking'],
]

/**
 * The path comes back in the icon set's own 24-unit grid, so callers scale it themselves: by 550 /
 * 24 for a pictogram, by 160 / 24 for the glyph of the default picture.
 */
export function sourcePath(icon: MdiIconName): string {
  return mdi[icon]
}
