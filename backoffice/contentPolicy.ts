import type { AppBuildSettings } from './settings'

/** Hosts the Mapbox street style loads its style, sprites, glyphs and tiles from. */
export const mapboxHosts = [
  'https://api.mapbox.com',
  'https://*.tiles.mapbox.com',
  'https://events.mapbox.com',
] as const

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'worker-src'
  | 'child-src'
  | 'frame-src'
  | 'manifest-src'
  | 'media-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action'
  | 'frame-ancestors'

export type Policy = Readonly<Partial<Record<Directive, readonly string[]>>>

const originOf = (address: string | undefined): string | undefined => {
  if (!address) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/**
 * The sources the built app needs, directive by directive:
 * - styles: react-native-web writes its rules into a style element, and index.html has one;
 * - images: pictures from the back office, markers and photos as data: and blob: URLs;
 * - the map: maplibre's worker comes from our own origin (blob: for its fallback), it
 *   fetches marker images given as data: URLs; with a Mapbox key its style and tiles come
 *   from Mapbox's hosts, without one from the configured style's origin and the origins
 *   named for its tiles, sprites and fonts (the back office's own style needs none);
 * - addresses: the geocoding service at GEOCODER_URL (the back office's own when not set);
 * - frames: the terms page at LEGALS_LINK (beside the app when not set).
 */
export function appPolicy(app: AppBuildSettings): Policy {
  const api = originOf(app.apiUrl)
  const legals = originOf(app.legalsLink)
  const geocoder = originOf(app.geocoderUrl)
  const map = app.mapboxKey
    ? [...mapboxHosts]
    : [originOf(app.mapStyleUrl), ...(app.mapStyleOrigins ?? [])].filter(
        (origin): origin is string => Boolean(origin),
      )
  const own = (...extra: Array<string | undefined>) => [
    "'self'",
    ...extra.filter((source): source is string => Boolean(source)),
  ]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': own('data:', 'blob:', api, ...map),
    'font-src': own('data:', api, ...(app.mapboxKey ? [] : map)),
    // maplibre fetches its marker images, data: and blob: URLs, like any tile.
    'connect-src': own('data:', 'blob:', api, geocoder, ...map),
    'worker-src': own('blob:'),
    'child-src': own('blob:'),
    'frame-src': own(legals),
    'manifest-src': ["'self'"],
    'media-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** The back office's own pages (activation, password reset, terms): no script at all. */
export const pagePolicy: Policy = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
}

/** The terms page, which the app shows in a frame of its own. */
export const framedPagePolicy: Policy = { ...pagePolicy, 'frame-ancestors': ["'self'"] }

export function policyText(policy: Policy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${[...new Set(sources)].join(' ')}`)
    .join('; ')
}

/**
 * Headers every answer carries, whatever its kind. Cross-origin requests send the
 * origin only (Mapbox checks it for restricted keys), never a path with a token.
 */
export const commonHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

/** Headers of a document: its policy and the frame protection older browsers read. */
export function documentHeaders(policy: Policy): Record<string, string> {
  const framable = policy['frame-ancestors']?.includes("'self'")
  return {
    'Content-Security-Policy': policyText(policy),
    'X-Frame-Options': framable ? 'SAMEORIGIN' : 'DENY',
  }
}

/** The back office's own pages: links in their address (tokens) never leave in a referrer. */
export function pageHeaders(policy: Policy = pagePolicy): Record<string, string> {
  return { ...documentHeaders(policy), 'Referrer-Policy': 'no-referrer' }
}
