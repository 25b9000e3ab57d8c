/*
 * Downloads style documents and keeps one fetchOnce loader per address, so callers asking for the
 * same address go through the same loader.
 */
import type { StyleSpecification } from 'maplibre-gl'
import { type FetchedOnce, fetchOnce } from '@/core/fetchOnce'
import { styleFromDocument } from './styleDocument'

const STYLE_TIMEOUT_MS = 10_000

async function download(address: string): Promise<StyleSpecification> {
  const abort = new AbortController()
  // Cleared in the finally block, after the body is parsed, so the ten seconds cover a slow body
  // as well as a slow answer.
  const timer = setTimeout(() => abort.abort(), STYLE_TIMEOUT_MS)
  try {
    const answer = await fetch(address, { signal: abort.signal, credentials: 'omit' })
    if (!answer.ok) throw new Error(`The map style answered ${answer.status}`)
    const style = styleFromDocument(await answer.json(), address)
    if (!style) throw new Error('The map style is no style document')
    return style
  } finally {
    clearTimeout(timer)
  }
}

const styles = new Map<string, FetchedOnce<StyleSpecification>>()

/** The style at an address: the home map and the location screen share one download. */
export function fetchStyle(address: string): Promise<StyleSpecification> {
  let style = styles.get(address)
  if (!style) {
    style = fetchOnce(() => download(address))
    // Stored before it is called, so a second caller finds it while the download is still running.
    styles.set(address, style)
  }
  return style()
}
