import type { StyleSpecification } from 'maplibre-gl'
import { isRecord } from '@/core/isRecord'

const absolute = /^[a-z][a-z0-9+.-]*:/i

/**
 * An address of the style resolved against the style's own. Written by hand rather than with
 * `URL`, which would percent-encode the `{z}`, `{fontstack}` and `{range}` templates.
 */
export function resolveAgainst(base: string, address: string): string {
  if (absolute.test(address)) return address
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? ''
  if (address.startsWith('//')) return `${base.slice(0, base.indexOf(':') + 1)}${address}`
  if (address.startsWith('/')) return `${origin}${address}`
  const path = base.slice(origin.length).replace(/[?#].*$/, '')
  const folder = path.slice(0, path.lastIndexOf('/') + 1) || '/'
  return `${origin}${folder}${address}`
}

function resolveSource(source: unknown, at: (address: string) => string): unknown {
  if (!isRecord(source)) return source
  const resolved: Record<string, unknown> = { ...source }
  if (typeof source.url === 'string') resolved.url = at(source.url)
  if (typeof source.data === 'string') resolved.data = at(source.data)
  if (Array.isArray(source.tiles))
    resolved.tiles = (source.tiles as unknown[]).map((tile) =>
      typeof tile === 'string' ? at(tile) : tile,
    )
  return resolved
}

function resolveFontFaces(faces: unknown, at: (address: string) => string): unknown {
  if (!isRecord(faces)) return faces
  const resolved: Record<string, unknown> = {}
  for (const [name, face] of Object.entries(faces)) {
    if (typeof face === 'string') resolved[name] = at(face)
    else if (Array.isArray(face))
      resolved[name] = (face as unknown[]).map((entry) =>
        isRecord(entry) && typeof entry.url === 'string' ? { ...entry, url: at(entry.url) } : entry,
      )
    else resolved[name] = face
  }
  return resolved
}

/**
 * The style document as the renderer takes it, its relative addresses (sources, tiles, sprite,
 * glyphs, font files) resolved against the document's own address; `undefined` when the text
 * is no style at all.
 */
export function styleFromDocument(
  document: unknown,
  address: string,
): StyleSpecification | undefined {
  if (!isRecord(document) || document.version !== 8) return undefined
  if (!isRecord(document.sources) || !Array.isArray(document.layers)) return undefined
  const at = (relative: string) => resolveAgainst(address, relative)
  const style: Record<string, unknown> = { ...document }
  style.sources = Object.fromEntries(
    Object.entries(document.sources).map(([id, source]) => [id, resolveSource(source, at)]),
  )
  if (typeof document.glyphs === 'string') style.glyphs = at(document.glyphs)
  if (typeof document.sprite === 'string') style.sprite = at(document.sprite)
  else if (Array.isArray(document.sprite))
    style.sprite = (document.sprite as unknown[]).map((sprite) =>
      isRecord(sprite) && typeof sprite.url === 'string'
        ? { ...sprite, url: at(sprite.url) }
        : sprite,
    )
  if ('font-faces' in document) style['font-faces'] = resolveFontFaces(document['font-faces'], at)
  return style as unknown as StyleSpecification
}
