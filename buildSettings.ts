import { loadEnv } from 'vite'

/** The settings baked into the app at build time, read from the environment or `.env`. */
export const settingNames = [
  'API_URL',
  'DB_NAME',
  'SITE_NAME',
  'GENERIC_ACCOUNT_NAME',
  'GENERIC_ACCOUNT_PASS',
  'MAPBOX_KEY',
  'LEGALS_LINK',
  'USE_FIXTURES',
  'DEBUG_CATALOGUES',
] as const

export type RawSettings = Record<(typeof settingNames)[number], string>

export function readBuildSettings(mode: string, root: string): RawSettings {
  const env = loadEnv(mode, root, '')
  const settings = {} as RawSettings
  for (const name of settingNames) settings[name] = env[name] ?? ''
  return settings
}
