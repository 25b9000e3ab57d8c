import { existsSync, readFileSync } from 'node:fs'
import { isIP } from 'node:net'
import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { type FaultSettings, faultsFrom } from './faults'
import { DEV_SERVER_ORIGINS } from './origins'
import {
  addressSetting,
  booleanSetting,
  type Environment,
  given,
  numberSetting,
  SettingError,
  urlSetting,
} from './settingValues'

/** Reads `KEY=value` lines; `#` starts a comment line, quotes around a value are dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (!line || line.startsWith('#')) continue
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!match) continue
    let value = match[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '')
    values[match[1]] = value
  }
  return values
}

/**
 * The environment as the back office sees it: `.env`, overridden by `.env.local`,
 * overridden by the real environment, as Vite reads the same files for the app.
 */
export function loadEnvironment(
  root: string = process.cwd(),
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const name of ['.env', '.env.local']) {
    const file = resolve(root, name)
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')))
  }
  for (const [key, value] of Object.entries(env)) if (value !== undefined) merged[key] = value
  return merged
}

export interface Account {
  readonly login: string
  readonly password: string
}

/** What one citizen, one client address or everyone together may ask of the back office. */
export interface Limits {
  /** New reports per citizen in any hour, and in any day. */
  readonly reportsPerHour: number
  readonly reportsPerDay: number
  /** Photo bytes per citizen per day. */
  readonly photoBytesPerDay: number
  /** Below this much free disk, reports, photos and accounts are refused. */
  readonly minFreeDiskBytes: number
  /** Sign-ups per client address per hour, and from all addresses together. */
  readonly signupsPerAddressPerHour: number
  readonly signupsPerHour: number
  /** Mails to one address per day (activation and password reset together). */
  readonly mailsPerRecipientPerDay: number
  /** Photo bytes one session, or one client address, may pull through searches a minute. */
  readonly searchPhotoBytesPerMinute: number
}

const MB = 1024 * 1024

export const DEFAULT_LIMITS: Limits = {
  reportsPerHour: 30,
  reportsPerDay: 100,
  photoBytesPerDay: 200 * MB,
  minFreeDiskBytes: 512 * MB,
  signupsPerAddressPerHour: 5,
  signupsPerHour: 300,
  mailsPerRecipientPerDay: 10,
  searchPhotoBytesPerMinute: 16 * MB,
}

export function limitsFrom(env: Environment): Limits {
  const count = (name: string, fallback: number) =>
    numberSetting(env, name, fallback, { min: 1, max: 1_000_000 })
  const megabytes = (name: string, fallback: number, min = 1) =>
    numberSetting(env, name, fallback / MB, { min, max: 1_000_000 }) * MB
  return {
    reportsPerHour: count('BACKOFFICE_REPORTS_PER_HOUR', DEFAULT_LIMITS.reportsPerHour),
    reportsPerDay: count('BACKOFFICE_REPORTS_PER_DAY', DEFAULT_LIMITS.reportsPerDay),
    photoBytesPerDay: megabytes('BACKOFFICE_PHOTO_MB_PER_DAY', DEFAULT_LIMITS.photoBytesPerDay),
    minFreeDiskBytes: megabytes('BACKOFFICE_MIN_FREE_DISK_MB', DEFAULT_LIMITS.minFreeDiskBytes, 0),
    signupsPerAddressPerHour: count(
      'BACKOFFICE_SIGNUPS_PER_ADDRESS_PER_HOUR',
      DEFAULT_LIMITS.signupsPerAddressPerHour,
    ),
    signupsPerHour: count('BACKOFFICE_SIGNUPS_PER_HOUR', DEFAULT_LIMITS.signupsPerHour),
    mailsPerRecipientPerDay: count(
      'BACKOFFICE_MAILS_PER_RECIPIENT_PER_DAY',
      DEFAULT_LIMITS.mailsPerRecipientPerDay,
    ),
    searchPhotoBytesPerMinute: megabytes(
      'BACKOFFICE_SEARCH_PHOTO_MB_PER_MINUTE',
      DEFAULT_LIMITS.searchPhotoBytesPerMinute,
    ),
  }
}

/** Settings shared with the app's build, the demo citizen the seed makes, and the limits. */
export interface BackOfficeSettings {
  readonly dbName: string
  readonly siteName: string
  readonly genericAccount: Account
  readonly demoCitizen: Account
  readonly limits: Limits
  /**
   * Origins of the app when it is served from another address than the back office's
   * (`npm run dev`, a city's own web server): their pages may call it and read its answers.
   */
  readonly appOrigins: readonly string[]
}

/** Throws a `SettingError` naming the first wrong limit. */
export function settingsFrom(env: Environment): BackOfficeSettings {
  return {
    limits: limitsFrom(env),
    appOrigins:
      given(env, 'BACKOFFICE_APP_ORIGINS') === undefined && env.NODE_ENV !== 'production'
        ? DEV_SERVER_ORIGINS
        : originsSetting(env, 'BACKOFFICE_APP_ORIGINS'),
    dbName: env.DB_NAME || 'corvane',
    siteName: env.SITE_NAME || 'corvane',
    genericAccount: {
      login: env.GENERIC_ACCOUNT_NAME ?? '',
      password: env.GENERIC_ACCOUNT_PASS ?? '',
    },
    demoCitizen: {
      login: env.DEMO_CITIZEN_LOGIN ?? '',
      password: env.DEMO_CITIZEN_PASSWORD ?? '',
    },
  }
}

/** The app's build settings the back office needs for its answers' headers. */
export interface AppBuildSettings {
  readonly apiUrl?: string
  readonly legalsLink?: string
  readonly mapboxKey: string
  /** Unset: the back office's own geocoder, at the app's origin. */
  readonly geocoderUrl?: string
  /** The map style document the app draws without a key, when it is not the back office's. */
  readonly mapStyleUrl?: string
  /** Further origins that style's tiles, sprites, glyphs or fonts come from. */
  readonly mapStyleOrigins?: readonly string[]
}

/** Origins, separated by commas or spaces: each an http(s) address whose path is ignored. */
function originsSetting(env: Environment, name: string): string[] {
  const text = given(env, name)
  if (text === undefined) return []
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url: URL | undefined
      try {
        url = new URL(entry)
      } catch {
        url = undefined
      }
      if (!url || !/^https?:$/.test(url.protocol))
        throw new SettingError(
          `Réglage ${name} invalide : « ${entry.slice(0, 60)} » n’est pas une origine http(s).`,
        )
      return url.origin
    })
}

export function appBuildSettingsFrom(env: Environment): AppBuildSettings {
  return {
    apiUrl: addressSetting(env, 'API_URL'),
    legalsLink: urlSetting(env, 'LEGALS_LINK')?.href,
    mapboxKey: given(env, 'MAPBOX_KEY') ?? '',
    geocoderUrl: addressSetting(env, 'GEOCODER_URL'),
    // Unlike a base address, a style's may carry a query (its version, say).
    mapStyleUrl: urlSetting(env, 'MAP_STYLE_URL', { query: true })?.href,
    mapStyleOrigins: originsSetting(env, 'MAP_STYLE_ORIGINS'),
  }
}

export const DEFAULT_SEED_REPORTS = 300
export const MAX_SEED_REPORTS = 100_000
const DEFAULT_SESSION_TTL = 7 * 24 * 3600
/** Measured: four processes keep new visitors' connections prompt under hundreds of clients. */
export const DEFAULT_WORKERS = Math.max(1, Math.min(4, availableParallelism()))

/** Everything `npm start` reads to launch the back office. */
export interface LaunchSettings {
  readonly host: string
  readonly port: number
  readonly dataDir: string
  readonly databaseFile: string
  readonly seedReports: number
  readonly sessionTtlSeconds: number
  readonly publicUrl?: string
  /** Asked for; they open only on a loopback address. */
  readonly devRoutes: boolean
  /** Server processes over the one database; 1 serves from this process alone. */
  readonly workers: number
  readonly faults: FaultSettings
  readonly settings: BackOfficeSettings
  readonly app: AppBuildSettings
}

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '')
  if (bare === 'localhost') return true
  if (isIP(bare) === 4) return bare.startsWith('127.')
  return bare === '::1' || /^::ffff:127\./i.test(bare)
}

/** Reads and checks every launch setting; throws a `SettingError` on the first wrong one. */
export function launchSettingsFrom(env: Environment, root = process.cwd()): LaunchSettings {
  const dataDir = resolve(root, given(env, 'BACKOFFICE_DATA_DIR') ?? 'backoffice/data')
  const host = given(env, 'HOST') ?? '127.0.0.1'
  if (host !== 'localhost' && isIP(host.replace(/^\[|\]$/g, '')) === 0)
    throw new SettingError(
      `Réglage HOST invalide : « ${host.slice(0, 60)} » n’est pas une adresse IP (ni localhost).`,
    )
  return {
    host,
    port: numberSetting(env, 'PORT', 8069, { min: 0, max: 65_535 }),
    dataDir,
    databaseFile: resolve(root, given(env, 'BACKOFFICE_DB') ?? resolve(dataDir, 'corvane.sqlite')),
    seedReports: numberSetting(env, 'BACKOFFICE_SEED_REPORTS', DEFAULT_SEED_REPORTS, {
      min: 0,
      max: MAX_SEED_REPORTS,
    }),
    sessionTtlSeconds: numberSetting(env, 'SESSION_TTL_SECONDS', DEFAULT_SESSION_TTL, {
      min: 60,
      max: 365 * 24 * 3600,
    }),
    publicUrl: addressSetting(env, 'PUBLIC_URL'),
    devRoutes: booleanSetting(env, 'BACKOFFICE_DEV_ROUTES', true) && env.NODE_ENV !== 'production',
    workers: numberSetting(env, 'BACKOFFICE_WORKERS', DEFAULT_WORKERS, { min: 1, max: 32 }),
    faults: faultsFrom(env),
    settings: settingsFrom(env),
    app: appBuildSettingsFrom(env),
  }
}
