// Generates the pictograms' path data and every image drawn from it:
//   shared/pictograms.ts                             path data in a 550 box (app and back office)
//   App/Images/categories-pictograms/map-marker-*.png  three markers per pictogram
//   App/Images/map-marker-orange.png                 the report location marker
//   App/Images/default-image-square.png              the picture shown when one fails to load
//
// Run: npx tsx scripts/artwork/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { PictogramName } from '../../shared/pictograms'
import {
  defaultImageSvg,
  locationMarkerSvg,
  markerFileName,
  markerSvg,
  markerVariants,
  renderPng,
} from './render'
import { freshPictogramPaths, pictogramModuleText, writePictogramModule } from './writePictograms'

export const imagesDir = fileURLToPath(new URL('../../App/Images/', import.meta.url))
export const markersDir = join(imagesDir, 'categories-pictograms')
export const locationMarkerFile = join(imagesDir, 'map-marker-orange.png')
export const defaultImageFile = join(imagesDir, 'default-image-square.png')

function main(): void {
  writePictogramModule()
  mkdirSync(markersDir, { recursive: true })
  let count = 0
  for (const [name, path] of freshPictogramPaths()) {
    for (const variant of markerVariants) {
      writeFileSync(
        join(markersDir, markerFileName(name as PictogramName, variant)),
        renderPng(markerSvg(path, variant)),
      )
      count += 1
    }
  }
  writeFileSync(locationMarkerFile, renderPng(locationMarkerSvg()))
  writeFileSync(defaultImageFile, renderPng(defaultImageSvg()))
  console.log(
    `wrote ${pictogramModuleText().length} characters of path data and ${count + 2} images`,
  )
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
