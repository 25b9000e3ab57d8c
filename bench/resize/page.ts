/*
 * Runs in the browser and measures what the app's image resizer costs next to a bare decode, draw
 * and encode of the same photo. Synthetic JPEGs are made here and handed out as bytes; `load`
 * fetches photos by URL into the shared `photos`, which both measurements then read. One
 * measurement times each photo, the other finds how long the page's thread was held up.
 */
import { imageResizer } from '../../App/platform/imageResizer'
import { fitWithin } from '../../App/platform/imageResizer/fitWithin'

const OPTIONS = {
  maxWidth: 1000,
  maxHeight: 1000,
  format: 'JPEG',
  quality: 80,
  rotation: 0,
} as const

/** A camera-like picture: gradients under fine noise, so that it compresses like a photo. */
async function makePhoto(width: number, height: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No 2D canvas context.')
  const pixels = context.createImageData(width, height)
  const data = pixels.data
  let state = seed
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The noise depends on the seed alone, so a given seed and size draw the same pixels each
      // time.
      state = (state * 1103515245 + 12345) & 0x7fffffff
      const noise = (state >> 16) & 31
      const at = (y * width + x) * 4
      // Image data clamps rather than wraps: near the right edge 254 + 31 is stored as 255, so
      // noise never turns a bright pixel dark.
      data[at] = ((x * 255) / width + noise) | 0
      data[at + 1] = ((y * 255) / height + noise) | 0
      data[at + 2] = (((x + y + seed * 40) & 255) ^ noise) | 0
      data[at + 3] = 255
    }
  }
  context.putImageData(pixels, 0, 0)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
}

/** The floor: decode, draw at the fitted size, encode, with nothing around it. */
async function bare(file: Blob): Promise<number> {
  // Orientation is applied while decoding, so the size fitted below is that of the upright
  // picture.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  const size = fitWithin(bitmap, { width: 1000, height: 1000 })
  const canvas = new OffscreenCanvas(size.width, size.height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No 2D canvas context.')
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  // Frees the decoded pixels at once instead of leaving them to the garbage collector, which
  // matters when many photos run together.
  bitmap.close()
  // Canvas quality goes from 0 to 1, where OPTIONS says 80.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
  return blob.size
}

/** What the comment screen does with a photo: resize, read back as base64, and later free it. */
async function throughResizer(file: Blob): Promise<number> {
  const resized = await imageResizer.createResizedImage(file, OPTIONS)
  const base64 = await imageResizer.readAsBase64(resized.uri)
  imageResizer.release(resized.uri)
  return base64.length
}

/** The longest the page's own thread went without running a timer while `work` ran. */
async function withLongestPause(work: () => Promise<void>): Promise<number> {
  let longest = 0
  let last = performance.now()
  let running = true
  const tick = () => {
    const now = performance.now()
    // A blocked thread delays the timer, so the gap between ticks shows the block: ticks at 0, 5
    // and 125 ms give 120. The 4 ms delay is part of each gap, so an idle page doesn't read zero.
    longest = Math.max(longest, now - last)
    last = now
    if (running) setTimeout(tick, 4)
  }
  setTimeout(tick, 4)
  await work()
  running = false
  return longest
}

const ways = { bare, resizer: throughResizer } as const
export type Way = keyof typeof ways

let photos: Blob[] = []

const bench = {
  async makePhotos(count: number, width: number, height: number): Promise<number[][]> {
    const made: number[][] = []
    for (let index = 0; index < count; index += 1) {
      const blob = await makePhoto(width, height, index + 1)
      // Plain arrays keep their shape through JSON, where a Uint8Array would become an object
      // keyed by index.
      made.push([...new Uint8Array(await blob.arrayBuffer())])
    }
    return made
  },
  async load(urls: string[]): Promise<number[]> {
    // Replaces the earlier set, in the order of the URLs. Until this has run, `time` returns an
    // empty list.
    photos = await Promise.all(urls.map(async (url) => (await fetch(url)).blob()))
    return photos.map((photo) => photo.size)
  },
  /** Milliseconds for each photo, one after the other. */
  async time(way: Way): Promise<number[]> {
    const times: number[] = []
    for (const photo of photos) {
      const started = performance.now()
      await ways[way](photo)
      times.push(performance.now() - started)
    }
    return times
  },
  async pause(way: Way, together = false): Promise<number> {
    return withLongestPause(async () => {
      // Together, all photos start at once and compete for the thread; otherwise each waits for
      // the one before.
      if (together) await Promise.all(photos.map((photo) => ways[way](photo)))
      else for (const photo of photos) await ways[way](photo)
    })
  },
}

Object.assign(globalThis, { bench })
export type Bench = typeof bench
