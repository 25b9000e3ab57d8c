// Pictogram names and their path data, drawn filled in a 550 by 550 box.
// Written by scripts/artwork/generate.ts; do not edit by hand.
//
// The shapes are Material Design Icons by Pictogrammers (https://pictogrammers.com),
// Apache License 2.0, scaled from their 24-unit grid.

export { pictogramPaths } from './pictogramPaths'

export const pictogramNames = [
  'animal_01',
  'animal_02',
  'animal_03',
  'animal_04',
  'animal_05',
  'animal_06',
  'arbre_01',
  'arbre_02',
  'autre_01',
  'autre_02',
  'danger_01',
  'danger_02',
  'danger_03',
  'danger_04',
  'dechet_01',
  'dechet_02',
  'dechet_03',
  'eclairage_01',
  'eclairage_02',
  'incivilite_01',
  'incivilite_02',
  'incivilite_03',
  'jardinpublic_01',
  'jardinpublic_02',
  'jardinpublic_03',
  'jardinpublic_04',
  'signalisation_01',
  'signalisation_02',
  'voiture_01',
  'voiture_02',
] as const

export type PictogramName = (typeof pictogramNames)[number]

export const pictogramBox = 550
