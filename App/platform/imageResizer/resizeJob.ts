import { fitWithin, type Size } from './fitWithin'
import { HEADER_BYTES, readImageHeader, shownSize } from './imageHeader'
import type { ResizeFailure } from './index'

export interface ResizeRequest {
  readonly file: Blob
  readonly bounds: Size
  /** 0 to 1. */
  readonly quality: number
  /** Above this many pixels a picture is refused before it is decoded. */
  readonly maxPixels: number
}

export type ResizeOutcome =
  | { readonly ok: true; readonly blob: Blob; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly reason: ResizeFailure }

/** A 200-megapixel picture would take 800 MB once decoded: beyond any phone photo. */
export const MAX_PIXELS = 200_000_000

/**
 * Decoded turned as its EXIF orientation says; with the size known from the header, scaled
 * by the decoder itself, so that no full-size picture is drawn.
 */
async function decode(file: Blob, size: Size | undefined): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(
      file,
      size
        ? {
            imageOrientation: 'from-image',
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: 'high',
          }
        : { imageOrientation: 'from-image' },
    )
  } catch {
    return undefined
  }
}

/**
 * Decodes the picture turned as its EXIF orientation says, draws it into the size that fits
 * the bounds and encodes that as JPEG. The decoded image is closed as soon as it is drawn, and
 * the new file holds only the pixels: no EXIF, no location.
 */
export async function resizeToJpeg(request: ResizeRequest): Promise<ResizeOutcome> {
  const head = new Uint8Array(await request.file.slice(0, HEADER_BYTES).arrayBuffer())
  const header = readImageHeader(head)
  let fitted: Size | undefined
  if (header) {
    const shown = shownSize(header)
    if (shown.width * shown.height > request.maxPixels) return { ok: false, reason: 'tooLarge' }
    fitted = fitWithin(shown, request.bounds)
  }
  const bitmap = await decode(request.file, fitted)
  if (!bitmap) return { ok: false, reason: header ? 'undecodable' : 'notAnImage' }
  let canvas: OffscreenCanvas | undefined
  try {
    const size = fitWithin({ width: bitmap.width, height: bitmap.height }, request.bounds)
    canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) return { ok: false, reason: 'undecodable' }
    // JPEG has no transparency: a PNG's clear pixels become white, not black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    bitmap.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality })
    return { ok: true, blob, width: size.width, height: size.height }
  } finally {
    bitmap.close()
    // Frees the canvas's pixels now rather than at the next collection.
    if (canvas) {
      canvas.width = 0
      canvas.height = 0
    }
  }
}
