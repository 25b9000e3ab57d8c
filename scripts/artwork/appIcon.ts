// The installable app's icons: a white pin with a check on the app's accent colour.
//
// Run: npx tsx scripts/artwork/appIcon.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { scalePath } from './pathScale'
import { sourcePath } from './pictogramSources'
import { renderPng } from './render'

const iconsDir = fileURLToPath(new URL('../../public/icons/', import.meta.url))

export function appIconSvg(size: number, { maskable = false } = {}): string {
  // Maskable icons keep their drawing inside the central safe circle.
  const glyphSize = size * (maskable ? 0.5 : 0.64)
  const offset = (size - glyphSize) / 2
  const glyph = scalePath(sourcePath('mdiMapMarkerCheck'), glyphSize / 24)
  const radius = maskable ? 0 : size * 0.2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="#75C6C5"/>` +
    `<path transform="translate(${offset} ${offset})" d="${glyph}" fill="#ffffff"/></svg>`
  )
}

function main(): void {
  for (const size of [192, 512])
    writeFileSync(`${iconsDir}icon-${size}.png`, renderPng(appIconSvg(size)))
  writeFileSync(`${iconsDir}icon-maskable-512.png`, renderPng(appIconSvg(512, { maskable: true })))
  writeFileSync(`${iconsDir}apple-touch-icon.png`, renderPng(appIconSvg(180, { maskable: true })))
  writeFileSync(`${iconsDir}favicon.svg`, appIconSvg(64))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
