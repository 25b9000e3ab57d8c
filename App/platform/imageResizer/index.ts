export interface ResizeOptions {
  readonly maxWidth: number
  readonly maxHeight: number
  readonly format: 'JPEG'
  /** 0 to 100. */
  readonly quality: number
  /** Degrees turned after the photo's own orientation, which is always honoured. */
  readonly rotation: 0
}

export interface ResizedImage {
  /** The resized file's address, which shows it until it is released. */
  readonly uri: string
  readonly width: number
  readonly height: number
  /** In bytes. */
  readonly size: number
}

export type ResizeFailure = 'notAnImage' | 'tooLarge' | 'undecodable'

/** Why a picture could not be resized; the caller adds no picture. */
export class ImageResizeError extends Error {
  constructor(readonly reason: ResizeFailure) {
    super(`Cannot resize the picture: ${reason}`)
    this.name = 'ImageResizeError'
  }
}

/**
 * Resizes pictures into new files without their metadata, reads those back, and frees them.
 * Pictures are processed one at a time, so that a single full-size image is decoded at once.
 */
export interface ImageResizer {
  /** Rejects with an `ImageResizeError` for a file it cannot turn into a picture. */
  createResizedImage(file: Blob, options: ResizeOptions): Promise<ResizedImage>
  /** The bare base64 text of a resized file (no "data:" prefix). */
  readAsBase64(uri: string): Promise<string>
  /** Frees a resized file; its address shows nothing afterwards. Unknown addresses are ignored. */
  release(uri: string): void
  /** The bytes of a resized file still held; undefined once released. */
  fileOf(uri: string): Blob | undefined
  /** Holds a file resized earlier (kept in a draft) as this resizer's own: its new address. */
  adopt(file: Blob): string
}

export { imageResizer } from './imageResizer'
