/*
 * Checks the artwork pipeline from both ends: the path scaler on small strings, then the committed
 * path modules and PNG files against what the generators produce now. The expected texts and
 * images are built in memory and compared with the files on disk, so nothing is written here.
 * Importing `./generate` brings in only its paths, as its `main` runs just when that script is
 * launched directly.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictogramNames, pictogramPaths } from '../../shared/pictograms'
import { defaultImageFile, locationMarkerFile, markersDir } from './generate'
import { scalePath } from './pathScale'
import { pictogramIcons } from './pictogramSources'
import {
  defaultImageSvg,
  locationMarkerSvg,
  markerFileName,
  markerHeight,
  markerSvg,
  markerVariants,
  markerWidth,
  renderPng,
} from './render'
import {
  pictogramModuleFile,
  pictogramModuleText,
  pictogramPathsModuleFile,
  pictogramPathsModuleText,
} from './writePictograms'

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's length and type take 4 bytes each,
 * so the big-endian width starts at byte 16 and the height at 20.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('scalePath', () => {
  // Results are rounded to two decimals: in the last case 0.333 × 3 = 0.999 is written as 1, and
  // 1e1 × 3 as 30.
  it.each([
    ['M1 2L3 4Z', 2, 'M2 4 L6 8 Z'],
    ['m1 2 3 4z', 10, 'm10 20 30 40 z'],
    ['M0 0H1.5V-.5', 2, 'M0 0 H3 V-1'],
    // Arc flags may be packed against the next number; rotation and flags keep their value.
    ['M0 0A1 1 30 011 1', 2, 'M0 0 A2 2 30 0 1 2 2'],
    ['M0 0C1,2 3,4 5,6S7 8 9 10', 1, 'M0 0 C1 2 3 4 5 6 S7 8 9 10'],
    ['M1e1 0.333', 3, 'M30 1'],
  ])('scales %s by %d', (path, factor, expected) => {
    expect(scalePath(path, factor)).toBe(expected)
  })

  // In turn: an unknown command, numbers before any command, an arc flag other than 0 or 1, and a
  // moveto lacking its second number.
  it.each(['M0 0 X1 1', '1 2', 'M0 0A1 1 0 2 1 1 1', 'M0'])('refuses %s', (path) => {
    expect(() => scalePath(path, 2)).toThrow()
  })
})

describe('pictograms', () => {
  it('maps every pictogram name to an icon, in order', () => {
    // Comparing arrays makes order count, so a new pictogram must take the same place in both
    // lists, and the length below must follow.
    expect(pictogramIcons.map(([name]) => name)).toEqual([...pictogramNames])
    expect(pictogramNames).toHaveLength(30)
  })

  it('keeps the committed path data in step with the icon set', () => {
    expect(readFileSync(pictogramModuleFile, 'utf8')).toBe(pictogramModuleText())
    expect(readFileSync(pictogramPathsModuleFile, 'utf8')).toBe(pictogramPathsModuleText())
  })

  it('has path data for every name, within the 550 box', () => {
    for (const name of pictogramNames) {
      // A path without a single number gives a null match, and the throw fails the test.
      const numbers = pictogramPaths[name].match(/-?\d+(\.\d+)?/g)!.map(Number)
      expect(Math.max(...numbers)).toBeLessThanOrEqual(550)
    }
  })
})

describe('committed images', () => {
  it('has the three markers of every pictogram', () => {
    // Collects file names rather than a count, so a failure lists which markers are absent.
    const missing = pictogramNames.flatMap((name) =>
      markerVariants
        .map((variant) => markerFileName(name, variant))
        .filter((file) => !existsSync(join(markersDir, file))),
    )
    expect(missing).toEqual([])
  })

  it.each([
    [
      'a marker',
      join(markersDir, markerFileName('danger_01', 'selected')),
      () => markerSvg(pictogramPaths.danger_01, 'selected'),
    ],
    ['the location marker', locationMarkerFile, locationMarkerSvg],
    ['the default picture', defaultImageFile, defaultImageSvg],
  ])('regenerates %s byte for byte', (_label, file, svg) => {
    // Exact bytes are compared, so a change in the drawing, the path data or the PNG encoding
    // fails until the images are generated again.
    expect(renderPng(svg()).equals(readFileSync(file))).toBe(true)
  })

  it('draws markers of 80 by 104 and a square default picture', () => {
    const marker = readFileSync(join(markersDir, markerFileName('animal_01', 'mine')))
    expect(pngSize(marker)).toEqual({ width: markerWidth, height: markerHeight })
    const square = pngSize(readFileSync(defaultImageFile))
    expect(square.width).toBe(square.height)
  })
})
