/**
 * Declares globals that any module can use without an import.
 */
declare const __BUILD_SETTINGS__: Record<import('./settingNames').BuildSettingName, string>
declare const __APP_VERSION__: string
declare const __DEV__: boolean
