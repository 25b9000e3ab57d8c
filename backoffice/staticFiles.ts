// How the built app's files go out: the brotli or gzip copy the build wrote beside a file
// when the request accepts it, and caching by kind — hashed assets never change, so they
// are kept a year; the page, the worker and the manifest are checked at every load.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { sendText, TEXT_TYPE } from './http'
import type { RouteHandler } from './router'

export type StaticEncoding = 'br' | 'gzip'

export interface StaticVariant {
  /** The file to send: the original or its compressed copy. */
  readonly file: string
  readonly size: number
  readonly encoding?: StaticEncoding
}

/** The weight a request's Accept-Encoding gives a coding (0 when it refuses or omits it). */
export function encodingWeight(header: string | undefined, coding: string): number {
  let star: number | undefined
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean)
    const weight = q === undefined ? 1 : Number(q)
    if (name === coding) return Number.isFinite(weight) ? weight : 0
    if (name === '*') star = Number.isFinite(weight) ? weight : 0
  }
  return star ?? 0
}

/** Brotli first, then gzip, as far as the request accepts them and the build wrote them. */
export async function staticVariant(
  file: string,
  size: number,
  acceptEncoding: string | undefined,
): Promise<StaticVariant> {
  const codings: [StaticEncoding, string][] = [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]
  for (const [encoding, suffix] of codings) {
    if (encodingWeight(acceptEncoding, encoding) <= 0) continue
    const info = await stat(`${file}${suffix}`).catch(() => undefined)
    if (info?.isFile()) return { file: `${file}${suffix}`, size: info.size, encoding }
  }
  return { file, size }
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Files under assets/ carry a hash of their contents in their name. */
export function cacheControlFor(file: string): string {
  return file.includes(`${sep}assets${sep}`) ? IMMUTABLE : 'no-cache'
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

const NOT_BUILT = 'Application non construite : lancez « npm start ».'

const fileInfo = (file: string) => stat(file).catch(() => undefined)

/** The file a path names under `root`, a folder's index.html, or undefined. */
async function fileUnder(root: string, decoded: string) {
  const candidate = resolve(root, `.${sep}${decoded}`)
  if (!candidate.startsWith(root + sep) && candidate !== root) return undefined
  const info = await fileInfo(candidate)
  if (!info?.isDirectory()) return info?.isFile() ? { file: candidate, info } : undefined
  const index = join(candidate, 'index.html')
  const indexInfo = await fileInfo(index)
  return indexInfo?.isFile() ? { file: index, info: indexInfo } : undefined
}

/**
 * The built app in `staticDir` (or a page saying it is not built): its files, and its
 * index.html for every other path, the app's own routes, but for missing files under assets/.
 */
export function staticFiles(
  staticDir: string | undefined,
  appHeaders: Readonly<Record<string, string>>,
): RouteHandler {
  const root = staticDir ? resolve(staticDir) : undefined
  return async ({ path, request, response }) => {
    if (!root) return sendText(response, 404, TEXT_TYPE, NOT_BUILT)
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return sendText(response, 400, TEXT_TYPE, 'Adresse invalide.')
    }
    let found = await fileUnder(root, decoded)
    if (!found) {
      if (decoded.startsWith('assets/') || (extname(decoded) !== '' && !decoded.endsWith('.html')))
        return sendText(response, 404, TEXT_TYPE, 'Fichier introuvable.')
      const index = join(root, 'index.html')
      const info = await fileInfo(index)
      if (!info?.isFile()) return sendText(response, 404, TEXT_TYPE, NOT_BUILT)
      found = { file: index, info }
    }
    const { file, info } = found
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const sent = await staticVariant(file, info.size, request.headers['accept-encoding'])
    response.writeHead(200, {
      ...appHeaders,
      'Content-Type': type,
      'Content-Length': sent.size,
      'Cache-Control': cacheControlFor(file),
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    })
    if (request.method === 'HEAD') return void response.end()
    createReadStream(sent.file).pipe(response)
  }
}
