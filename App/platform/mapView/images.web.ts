type Picture = ImageBitmap | HTMLImageElement

// Decoded once per address for the app's lifetime: the home map is dropped and made anew
// on every reload, and its 90 marker images stay the same.
const decoded = new Map<string, Promise<Picture>>()

function decodeElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`Image ${url} could not be loaded`))
    image.src = url
  })
}

async function decode(url: string): Promise<Picture> {
  const image = await decodeElement(url)
  if (typeof createImageBitmap !== 'function') return image
  return createImageBitmap(image)
}

// The pictures already decoded, so that a map can register them in the task that needs them.
const ready = new Map<string, Picture>()

/** The decoded picture at `url`; a failed load is forgotten, so a later map tries again. */
export function loadImage(url: string): Promise<Picture> {
  let pending = decoded.get(url)
  if (!pending) {
    pending = decode(url)
    decoded.set(url, pending)
    pending.then(
      (picture) => ready.set(url, picture),
      () => decoded.delete(url),
    )
  }
  return pending
}

/** The picture at `url` if it is decoded already, else undefined. */
export const decodedImage = (url: string): Picture | undefined => ready.get(url)
