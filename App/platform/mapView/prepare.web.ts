import type * as maplibregl from 'maplibre-gl'
import { fetchOnce } from '@/core/fetchOnce'
import type { Renderer } from './maplibre'
import { type MapStyleSettings, offlineStyle, resolveStyle } from './style'
import { fetchStyle } from './styleFetch'

// The renderer is half the app's code, in a chunk of its own: read once, when a map is first
// prepared or drawn; a failed read is tried again by the next map.
export const loadRenderer = fetchOnce(() =>
  import('./maplibre').then((module): Renderer => module.maplibregl),
)

/** The renderer once read; undefined before. */
export const loadedRenderer = (): Renderer | undefined => loadRenderer.current()

let styleSettings: MapStyleSettings = { accessToken: '', styleUrl: '' }

/** The settings `setMapStyle` gave last. */
export const mapStyleSettings = (): MapStyleSettings => styleSettings

/**
 * What the maps draw: the map service's street style with its access token, else the style
 * document at `styleUrl`, else (or when that document cannot be had) the offline style.
 */
export function setMapStyle(settings: Partial<MapStyleSettings>): void {
  styleSettings = {
    accessToken: settings.accessToken ?? '',
    styleUrl: settings.styleUrl ?? '',
  }
}

let warned = false
/** A style that cannot be had is said once: the map goes on with the offline style. */
export function warnOnce(address: string, error: unknown): void {
  if (warned) return
  warned = true
  const reason = error instanceof Error ? error.message : String(error)
  console.warn(`Map style ${address} unavailable (${reason}): drawing the offline style.`)
}

export type StyleInput = string | maplibregl.StyleSpecification

/** The style to create the map with, at once when it is known, else once downloaded. */
export function styleToDraw(settings: MapStyleSettings): StyleInput | Promise<StyleInput> {
  const resolved = resolveStyle(settings)
  if (resolved.kind !== 'document') return resolved.style
  return fetchStyle(resolved.address).catch((error: unknown) => {
    warnOnce(resolved.address, error)
    return offlineStyle
  })
}

/**
 * Reads the renderer and downloads the style ahead of the first map, while the app's own
 * code and the start-up's requests are on their way.
 */
export function prepareMapView(): void {
  loadRenderer().catch(() => undefined)
  void styleToDraw(styleSettings)
}
