import { page } from './platform/page'

/**
 * Build settings, read once. Values come from the environment or `.env` at build
 * time; empty values fall back to what serves the local back office.
 */
export interface Config {
  /** Base address of the back office, always ending with a slash. */
  readonly API_URL: string
  readonly DB_NAME: string
  readonly SITE_NAME: string
  readonly GENERIC_ACCOUNT_NAME: string
  readonly GENERIC_ACCOUNT_PASS: string
  readonly MAPBOX_KEY: string
  /** The map's style document when there is no MAPBOX_KEY; the city's site folder holds one. */
  readonly MAP_STYLE_URL: string
  readonly LEGALS_LINK: string
  /** Base address of the geocoding service (the national address base's API), ending with a slash. */
  readonly GEOCODER_URL: string
}

export interface DeveloperFlags {
  readonly useFixtures: boolean
  readonly debugCatalogues: boolean
}

type RawSettings = typeof __BUILD_SETTINGS__

const LOCAL_BACK_OFFICE = 'http://127.0.0.1:8069/'

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/** Where the app was served from, so a built app works on whatever host serves it. */
function servedFrom(): string | undefined {
  const origin = page.origin()
  return origin ? `${origin}/` : undefined
}

export function resolveConfig(raw: RawSettings, origin = servedFrom()): Config {
  const apiUrl = withSlash(raw.API_URL.trim() || origin || LOCAL_BACK_OFFICE)
  const siteName = raw.SITE_NAME || 'corvane'
  return Object.freeze({
    API_URL: apiUrl,
    DB_NAME: raw.DB_NAME || 'corvane',
    SITE_NAME: siteName,
    GENERIC_ACCOUNT_NAME: raw.GENERIC_ACCOUNT_NAME,
    GENERIC_ACCOUNT_PASS: raw.GENERIC_ACCOUNT_PASS,
    MAPBOX_KEY: raw.MAPBOX_KEY,
    MAP_STYLE_URL: raw.MAP_STYLE_URL.trim() || `${apiUrl}${siteName}/map/style.json`,
    LEGALS_LINK: raw.LEGALS_LINK || `${apiUrl}legals.html`,
    GEOCODER_URL: withSlash(raw.GEOCODER_URL.trim() || `${apiUrl}geocoder`),
  })
}

export function resolveFlags(raw: RawSettings): DeveloperFlags {
  return Object.freeze({
    useFixtures: raw.USE_FIXTURES === 'true',
    debugCatalogues: raw.DEBUG_CATALOGUES === 'true',
  })
}

export const Config: Config = resolveConfig(__BUILD_SETTINGS__)
export const DebugConfig: DeveloperFlags = resolveFlags(__BUILD_SETTINGS__)

/** Whether the platform text follows the system font size. */
export const allowTextFontScaling = true

export const appVersion: string = __APP_VERSION__
export const appName = 'Corvane'
