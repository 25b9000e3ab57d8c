import { ImageResizeError, type ImageResizer, type ResizeOptions } from './index'

/**
 * Resizes nothing: a blob whose text is "broken" fails as undecodable, any other gives a file
 * "fake://N" whose base64 is its text's. Tests read which files are still held.
 */
export function createFakeImageResizer(): ImageResizer & {
  held: Set<string>
  calls: ResizeOptions[]
} {
  const held = new Set<string>()
  const contents = new Map<string, string>()
  const files = new Map<string, Blob>()
  const calls: ResizeOptions[] = []
  let next = 0
  return {
    held,
    calls,
    async createResizedImage(file, options) {
      calls.push(options)
      const text = await file.text()
      if (text === 'broken') throw new ImageResizeError('undecodable')
      next += 1
      const uri = `fake://${next}`
      held.add(uri)
      contents.set(uri, Buffer.from(text).toString('base64'))
      files.set(uri, new Blob([text], { type: 'image/jpeg' }))
      return { uri, width: options.maxWidth, height: options.maxHeight, size: text.length }
    },
    async readAsBase64(uri) {
      const base64 = contents.get(uri)
      if (base64 !== undefined) return base64
      const file = files.get(uri)
      if (!file) throw new Error('No such resized file')
      return Buffer.from(await file.text()).toString('base64')
    },
    release(uri) {
      held.delete(uri)
      contents.delete(uri)
      files.delete(uri)
    },
    fileOf: (uri) => files.get(uri),
    adopt(file) {
      next += 1
      const uri = `fake://${next}`
      held.add(uri)
      files.set(uri, file)
      return uri
    },
  }
}
