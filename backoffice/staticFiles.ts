// How the built app's files go out: the brotli or gzip copy the build wrote beside a file
// when the request accepts it, and caching by kind — hashed assets never change, so they
// are kept a year; the page, the worker and the manifest are checked at every load.
import { stat } from 'node:fs/promises'
import { sep } from 'node:path'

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
