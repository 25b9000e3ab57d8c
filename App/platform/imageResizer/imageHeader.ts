/** What a picture's first bytes tell before it is decoded. */
export interface ImageHeader {
  readonly format: 'jpeg' | 'png'
  /** The stored size, before the orientation is applied. */
  readonly width: number
  readonly height: number
  /** The EXIF orientation, 1 (as stored) to 8; 1 when the file gives none. */
  readonly orientation: number
}

/** How many leading bytes the header needs at most: the EXIF block comes first and is capped. */
export const HEADER_BYTES = 256 * 1024

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

// Start-of-frame markers carry the size; C4 (Huffman), C8 (reserved) and CC (arithmetic) do not.
const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
])
const START_OF_SCAN = 0xda
const APP1 = 0xe1
const ORIENTATION_TAG = 0x0112

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte)
}

/** The orientation in an APP1 "Exif" segment's TIFF block, or undefined when it has none. */
function exifOrientation(view: DataView, start: number, end: number): number | undefined {
  // "Exif\0\0" then the TIFF header: byte order, 42, offset of the first directory.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0)
    return undefined
  const tiff = start + 6
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return undefined
  const little = order === 0x4949
  if (view.getUint16(tiff + 2, little) !== 42) return undefined
  const directory = tiff + view.getUint32(tiff + 4, little)
  if (directory + 2 > end) return undefined
  const entries = view.getUint16(directory, little)
  for (let entry = 0; entry < entries; entry += 1) {
    const at = directory + 2 + entry * 12
    if (at + 12 > end) return undefined
    if (view.getUint16(at, little) !== ORIENTATION_TAG) continue
    const value = view.getUint16(at + 8, little)
    return value >= 1 && value <= 8 ? value : undefined
  }
  return undefined
}

function jpegHeader(bytes: Uint8Array): ImageHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let orientation = 1
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    // Fill bytes, and markers without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === START_OF_SCAN) return undefined
    const length = view.getUint16(at + 2)
    if (length < 2) return undefined
    const body = at + 4
    const end = Math.min(at + 2 + length, bytes.length)
    if (marker === APP1) orientation = exifOrientation(view, body, end) ?? orientation
    if (START_OF_FRAME.has(marker)) {
      if (body + 5 > bytes.length) return undefined
      const height = view.getUint16(body + 1)
      const width = view.getUint16(body + 3)
      return width > 0 && height > 0 ? { format: 'jpeg', width, height, orientation } : undefined
    }
    at += 2 + length
  }
  return undefined
}

function pngHeader(bytes: Uint8Array): ImageHeader | undefined {
  // The signature, then the IHDR chunk: length, "IHDR", width, height.
  if (bytes.length < 24) return undefined
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (view.getUint32(12) !== 0x49484452) return undefined
  const width = view.getUint32(16)
  const height = view.getUint32(20)
  return width > 0 && height > 0 ? { format: 'png', width, height, orientation: 1 } : undefined
}

/**
 * The format, stored size and orientation of a JPEG or PNG from its first bytes
 * (`HEADER_BYTES` are enough); undefined for anything else or a header cut short.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegHeader(bytes)
  if (startsWith(bytes, PNG_SIGNATURE)) return pngHeader(bytes)
  return undefined
}

/** The size as shown: orientations 5 to 8 turn the picture a quarter. */
export function shownSize(header: ImageHeader): { width: number; height: number } {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height }
}
