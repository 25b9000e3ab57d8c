// Writes shared/pictograms.ts and pictogramPaths.ts: the pictograms' names, and their
// path data scaled from the 24-unit Material Design Icons grid to a 550-unit box. The paths
// have a module of their own so that code that needs only the names leaves them out.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { scalePath } from './pathScale'
import { pictogramIcons, sourcePath } from './pictogramSources'

export const pictogramBox = 550
const mdiGrid = 24

export const pictogramModuleFile = fileURLToPath(
  new URL('../../shared/pictograms.ts', import.meta.url),
)

/** Path data straight from the icon set, so one run needs no previously written module. */
export function freshPictogramPaths(): ReadonlyArray<readonly [name: string, path: string]> {
  return pictogramIcons.map(([name, icon]) => [
    name,
    scalePath(sourcePath(icon), pictogramBox / mdiGrid),
  ])
}

export const pictogramPathsModuleFile = fileURLToPath(
  new URL('../../shared/pictogramPaths.ts', import.meta.url),
)

const header = `// Written by scripts/artwork/generate.ts; do not edit by hand.
//
// The shapes are Material Design Icons by Pictogrammers (https://pictogrammers.com),
// Apache License 2.0, scaled from their 24-unit grid.
`

export function pictogramModuleText(): string {
  const names = freshPictogramPaths()
    .map(([name]) => `  '${name}',`)
    .join('\n')
  return `// Pictogram names and their path data, drawn filled in a ${pictogramBox} by ${pictogramBox} box.
${header}
export { pictogramPaths } from './pictogramPaths'

export const pictogramNames = [
${names}
] as const

export type PictogramName = (typeof pictogramNames)[number]

export const pictogramBox = ${pictogramBox}
`
}

export function pictogramPathsModuleText(): string {
  const paths = freshPictogramPaths()
    .map(([name, path]) => `  ${name}:\n    '${path}',`)
    .join('\n')
  return `// Pictogram path data, drawn filled in a ${pictogramBox} by ${pictogramBox} box.
${header}
import type { PictogramName } from './pictograms'

export const pictogramPaths: Readonly<Record<PictogramName, string>> = /* @__PURE__ */ Object.freeze({
${paths}
})
`
}

export function writePictogramModule(): void {
  writeFileSync(pictogramModuleFile, pictogramModuleText())
  writeFileSync(pictogramPathsModuleFile, pictogramPathsModuleText())
}
