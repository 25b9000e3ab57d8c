/*
 * Builds PNG pictures in memory and recognises JPEG and PNG data by its first bytes. demoPhoto
 * draws its colours and shapes from the given random function, then lets makePng ask for each
 * pixel's colour. makePng packs the rows, compresses them and wraps each section through chunk,
 * which adds the length and the checksum from crc32.
 */
import { deflateSync } from 'node:zlib'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  // The shift by 0 makes the result unsigned; XOR may give a negative number, which writeUInt32BE
  // refuses.
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data.
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export type Rgb = readonly [number, number, number]

/** An RGB PNG whose pixels a function paints. */
export function makePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row takes one filter byte, 0 for unfiltered, plus three bytes per pixel: 240 by 180 needs
  // 721 * 180 = 129,780 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  let offset = 0
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y)
      rows[offset++] = r
      rows[offset++] = g
      rows[offset++] = b
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The picture's type from its first bytes; only the formats the app sends and shows. */
export function sniffImage(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg'
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png'
  return undefined
}

/** A small street-like photo: sky, ground, and one object whose colours vary with the seed. */
export function demoPhoto(random: () => number, width = 240, height = 180): Buffer {
  // The order of the draws is part of the result: with a seeded `random`, moving or adding one
  // changes the pictures that follow. At height 180 the horizon falls between rows 81 and 116.
  const horizon = Math.floor(height * (0.45 + random() * 0.2))
  const sky: Rgb = [120 + Math.floor(random() * 60), 170 + Math.floor(random() * 50), 230]
  const ground: Rgb = [90 + Math.floor(random() * 50), 90 + Math.floor(random() * 40), 85]
  const object: Rgb = [
    Math.floor(random() * 255),
    Math.floor(random() * 200),
    Math.floor(random() * 120),
  ]
  const cx = width * (0.25 + random() * 0.5)
  const cy = horizon + (height - horizon) * 0.3
  const radius = 18 + random() * 30
  return makePng(width, height, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 < radius ** 2) return object
    const base = y < horizon ? sky : ground
    // Runs from 0 towards 1 down the sky and starts again at the horizon, darkening each channel
    // by at most 29.
    const shade = y < horizon ? y / horizon : (y - horizon) / (height - horizon)
    return [
      Math.max(0, base[0] - Math.floor(shade * 30)),
      Math.max(0, base[1] - Math.floor(shade * 30)),
      Math.max(0, base[2] - Math.floor(shade * 30)),
    ]
  })
}
