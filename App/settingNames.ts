/** The build settings the app is given, read from the environment or `.env` when it is built. */
export const buildSettingNames = [
  'API_URL',
  'DB_NAME',
  'SITE_NAME',
  'GENERIC_ACCOUNT_NAME',
  'GENERIC_ACCOUNT_PASS',
  'MAPBOX_KEY',
  'MAP_STYLE_URL',
  'LEGALS_LINK',
  'GEOCODER_URL',
  'USE_FIXTURES',
  'DEBUG_CATALOGUES',
] as const

export type BuildSettingName = (typeof buildSettingNames)[number]
