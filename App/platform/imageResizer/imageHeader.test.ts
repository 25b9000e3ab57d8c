/*
 * Checks the header reader against JPEG and PNG bytes assembled by hand, then against photo files
 * on disk. Small builders nest into each other: numbers into EXIF entries, entries into segments,
 * segments into a whole JPEG. The made files hold only the structure the reader walks, not
 * decodable pictures.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readImageHeader, shownSize } from './imageHeader'

/**
 * The big-endian length counts its own two bytes but not the marker: a 6-byte body is written with
 * length 8.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
]
const u16 = (value: number, little: boolean) =>
  little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]
/**
 * The unsigned shift keeps the top byte from turning negative when the highest bit is set.
 */
const u32 = (value: number, little: boolean) =>
  little
    ? [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24]
    : [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]

/** An APP1 EXIF block whose first directory holds a software tag, then the orientation. */
function exif(orientation: number, little: boolean): number[] {
  // Twelve bytes: tag, type, a count of 1 and a four-byte value field, in which a 16-bit value
  // comes first and two zeros fill the rest.
  const entry = (tag: number, type: number, value: number) => [
    ...u16(tag, little),
    ...u16(type, little),
    ...u32(1, little),
    ...u16(value, little),
    0,
    0,
  ]
  // Offset 8 puts the directory right after the TIFF header. The orientation is its second entry,
  // so the reader must step over one entry to find it.
  return segment(0xe1, [
    ...[0x45, 0x78, 0x69, 0x66, 0, 0],
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42, little),
    ...u32(8, little),
    ...u16(2, little),
    ...entry(0x0131, 3, 7),
    ...entry(0x0112, 3, orientation),
    ...u32(0, little),
  ])
}

/**
 * Height is stored before width. The component details are left out because the reader stops at
 * the size.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3])

function jpeg(...segments: number[][]): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, ...segments.flat(), ...segment(0xda, [0]), 0xff, 0xd9])
}

describe('readImageHeader', () => {
  it.each([
    ['baseline without EXIF', jpeg(frame(0xc0, 4000, 3000)), 4000, 3000, 1],
    [
      'orientation 6, little-endian EXIF before the frame',
      jpeg(exif(6, true), frame(0xc0, 4000, 3000)),
      4000,
      3000,
      6,
    ],
    ['orientation 3, big-endian EXIF', jpeg(exif(3, false), frame(0xc0, 640, 480)), 640, 480, 3],
    [
      'progressive frame after a Huffman table',
      jpeg(segment(0xc4, [0, 1]), frame(0xc2, 1200, 900)),
      1200,
      900,
      1,
    ],
    [
      'an orientation out of range counts as none',
      jpeg(exif(9, true), frame(0xc0, 10, 20)),
      10,
      20,
      1,
    ],
  ])('JPEG: %s', (_case, bytes, width, height, orientation) => {
    expect(readImageHeader(bytes)).toEqual({ format: 'jpeg', width, height, orientation })
  })

  it('PNG: the size of its IHDR chunk', () => {
    const png = Uint8Array.from([
      0x89,
      0x50,
      0x4e,
      0x47,
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      0,
      0,
      0,
      13,
      0x49,
      0x48,
      0x44,
      0x52,
      ...u32(1170, false),
      ...u32(2532, false),
      8,
      6,
    ])
    expect(readImageHeader(png)).toEqual({
      format: 'png',
      width: 1170,
      height: 2532,
      orientation: 1,
    })
  })

  // In the cut JPEG the EXIF segment spans bytes 2 to 50. Its first entry would end at 34, past
  // the 30 bytes kept, and the next segment would start at 50, so no frame is reached.
  it.each([
    ['text', new TextEncoder().encode('Ceci est un texte, pas une photo.')],
    ['nothing', new Uint8Array()],
    ['a JPEG cut inside its EXIF block', jpeg(exif(6, true), frame(0xc0, 40, 30)).slice(0, 30)],
    ['a JPEG whose scan starts before any frame', jpeg()],
    [
      'a PNG cut before its size',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ],
  ])('nothing for %s', (_case, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined()
  })

  it.each([
    ['landscape-4000x3000-gps.jpg', { width: 4000, height: 3000 }],
    ['portrait-orientation6-4000x3000-gps.jpg', { width: 3000, height: 4000 }],
    ['portrait-3000x4000.jpg', { width: 3000, height: 4000 }],
    ['screenshot-1170x2532.png', { width: 1170, height: 2532 }],
  ])('the test photo %s is shown %o', (name, size) => {
    const bytes = readFileSync(new URL(`../../../e2e/photos/${name}`, import.meta.url))
    const header = readImageHeader(new Uint8Array(bytes))
    expect(header && shownSize(header)).toEqual(size)
  })
})
