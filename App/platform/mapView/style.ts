import type { RequestParameters, StyleSpecification } from 'maplibre-gl'

/** The street style of the map service, when the app has an access token for it. */
export const STREET_STYLE = 'mapbox://styles/mapbox/streets-v11'

/** What the map shows when no style can be had: the land colour alone, drawn without any request. */
export const OFFLINE_BACKGROUND = '#ebe7e1'

export const offlineStyle: StyleSpecification = Object.freeze({
  version: 8,
  sources: {},
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': OFFLINE_BACKGROUND } },
  ],
}) as StyleSpecification

const API = 'https://api.mapbox.com'

/**
 * The service's own addresses (mapbox://…) as the web API serves them. The renderer asks for
 * sprites with "@2x" and the extension appended to the sprite address.
 */
export function mapboxUrl(url: string): string {
  if (!url.startsWith('mapbox://')) return url
  const rest = url.slice('mapbox://'.length)
  if (rest.startsWith('styles/')) return `${API}/styles/v1/${rest.slice('styles/'.length)}`
  if (rest.startsWith('sprites/')) {
    const match = /^sprites\/(.+?)((?:@2x)?\.(?:json|png))?$/.exec(rest)
    if (match) return `${API}/styles/v1/${match[1]}/sprite${match[2] ?? ''}`
  }
  if (rest.startsWith('fonts/')) return `${API}/fonts/v1/${rest.slice('fonts/'.length)}`
  // A tile set id, or several joined by commas: its TileJSON.
  return `${API}/v4/${rest}.json?secure`
}

const serviceHost = /^https:\/\/([a-z0-9-]+\.)*(mapbox\.com)(\/|$)/

/** Every request to the service carries the token; others leave as they are. */
export function mapboxRequest(url: string, token: string): RequestParameters {
  const address = mapboxUrl(url)
  if (!serviceHost.test(address) || /[?&]access_token=/.test(address)) return { url: address }
  const joiner = address.includes('?') ? '&' : '?'
  return { url: `${address}${joiner}access_token=${encodeURIComponent(token)}` }
}

/** What the map is drawn with, as the build settings choose it. */
export interface MapStyleSettings {
  /** The map service's access token; with one, its street style. */
  readonly accessToken: string
  /** A style document's address, drawn when there is no token. */
  readonly styleUrl: string
}

export type ResolvedStyle =
  | {
      readonly kind: 'service'
      readonly style: string
      readonly transformRequest: (url: string) => RequestParameters
    }
  | { readonly kind: 'document'; readonly address: string }
  | { readonly kind: 'offline'; readonly style: StyleSpecification }

/**
 * The street style with a token; without one the style document the settings name, or the
 * offline style when they name none.
 */
export function resolveStyle({ accessToken, styleUrl }: MapStyleSettings): ResolvedStyle {
  const key = accessToken.trim()
  if (key)
    return {
      kind: 'service',
      style: STREET_STYLE,
      transformRequest: (url) => mapboxRequest(url, key),
    }
  const address = styleUrl.trim()
  if (address) return { kind: 'document', address }
  return { kind: 'offline', style: offlineStyle }
}
