// Writes App/Images/pictograms.ts: the pictograms' path data scaled from the 24-unit
// Material Design Icons grid to a 550-unit box.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { scalePath } from './pathScale'
import { pictogramIcons, sourcePath } from './pictogramSources'

export const pictogramBox = 550
const mdiGrid = 24

export const pictogramModuleFile = fileURLToPath(
  new URL('../../App/Images/pictograms.ts', import.meta.url),
)

/** Path data straight from the icon set, so one run needs no previously written module. */
export function freshPictogramPaths(): ReadonlyArray<readonly [name: string, path: string]> {
  return pictogramIcons.map(([name, icon]) => [
    name,
    scalePath(sourcePath(icon), pictogramBox / mdiGrid),
  ])
}

export function pictogramModuleText(): string {
  const entries = freshPictogramPaths()
  const names = entries.map(([name]) => `  '${name}',`).join('\n')
  const paths = entries.map(([name, path]) => `  ${name}:\n    '${path}',`).join('\n')
  return `// Pictogram path data, drawn filled in a ${pictogramBox} by ${pictogramBox} box.
// Written by scripts/artwork/generate.ts; do not edit by hand.
//
// The shapes are Material Design Icons by Pictogrammers (https://pictogrammers.com),
// Apache License 2.0, scaled from their 24-unit grid.

export const pictogramNames = [
${names}
] as const

export type PictogramName = (typeof pictogramNames)[number]

export const pictogramBox = ${pictogramBox}

export const pictogramPaths: Readonly<Record<PictogramName, string>> = Object.freeze({
${paths}
})
`
}

export function writePictogramModule(): void {
  writeFileSync(pictogramModuleFile, pictogramModuleText())
}
