declare const __BUILD_SETTINGS__: Record<
  | 'API_URL'
  | 'DB_NAME'
  | 'SITE_NAME'
  | 'GENERIC_ACCOUNT_NAME'
  | 'GENERIC_ACCOUNT_PASS'
  | 'MAPBOX_KEY'
  | 'LEGALS_LINK'
  | 'USE_FIXTURES'
  | 'DEBUG_CATALOGUES',
  string
>
declare const __APP_VERSION__: string
declare const __DEV__: boolean
