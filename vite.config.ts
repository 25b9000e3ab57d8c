import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { type BuildSettingName, buildSettingNames } from './App/settingNames'
import { firstScreenPlugin } from './scripts/build/firstScreenPlugin'
import { iconFontsPlugin } from './scripts/build/iconFontsPlugin'
import { offlineShellPlugin } from './scripts/build/offlineShellPlugin'
import { precompressPlugin } from './scripts/build/precompressPlugin'
import { reactNativeImportsPlugin } from './scripts/build/reactNativeImportsPlugin'

type RawSettings = Record<BuildSettingName, string>

function readBuildSettings(mode: string, root: string): RawSettings {
  const env = loadEnv(mode, root, '')
  const settings = {} as RawSettings
  for (const name of buildSettingNames) settings[name] = env[name] ?? ''
  return settings
}

const root = fileURLToPath(new URL('.', import.meta.url))
const reactNative = fileURLToPath(new URL('./App/platform/reactNative/index.ts', import.meta.url))
const assetRegistry = fileURLToPath(
  new URL('./App/platform/reactNative/assetRegistry.ts', import.meta.url),
)

/** `@/` names a module of the app from anywhere: `@/state/reports` is App/state/reports. */
export const appAlias = {
  find: /^@\//,
  replacement: fileURLToPath(new URL('./App/', import.meta.url)),
}

// Web files first, so `foo.web.ts` wins over `foo.ts` for the browser build.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
]

/**
 * What every web build of this code shares: build settings, the react-native alias and
 * the web extensions. The benchmark builds its floor page with it too.
 */
export function sharedWebConfig(mode: string) {
  const settings = readBuildSettings(mode, root)
  const packageVersion = process.env.npm_package_version ?? '1.0.0'
  return {
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      __APP_VERSION__: JSON.stringify(packageVersion),
      __DEV__: JSON.stringify(mode !== 'production'),
      'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
      // react-native-web's animations stop through `global.cancelAnimationFrame`.
      global: 'globalThis',
    },
    resolve: {
      alias: [
        appAlias,
        { find: /^react-native$/, replacement: reactNative },
        { find: /^@react-native\/assets-registry\/registry$/, replacement: assetRegistry },
      ],
      extensions,
      mainFields: ['browser', 'module', 'main'],
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions } },
    },
  }
}

export default defineConfig(({ mode }) => {
  return {
    ...sharedWebConfig(mode),
    plugins: [
      react(),
      reactNativeImportsPlugin(),
      iconFontsPlugin(),
      // The app's modules and the map renderer are imported on demand, each read in a task of
      // its own, but the first screen needs both.
      firstScreenPlugin(['App/App.tsx', 'App/platform/mapView/maplibre.web.ts']),
      offlineShellPlugin(
        fileURLToPath(new URL('./App/platform/serviceWorker/worker.ts', import.meta.url)),
      ),
      precompressPlugin(),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
      // Every browser the app supports reads module preloads itself.
      modulePreload: { polyfill: false },
      // The 90 marker images stay files: the map fetches them after the first paint, and
      // the offline shell keeps them, instead of every launch decoding them from the code.
      assetsInlineLimit: (file: string) =>
        file.includes('/categories-pictograms/') ? false : undefined,
    },
    test: {
      // Time-outs catch a test that hangs, not a slow one: a loaded machine (CI beside other
      // work) can take several seconds for a first on-demand import or a back office's start.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['App/**/*.test.ts', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['./vitest.setup.ts'],
          },
        },
        {
          extends: true,
          resolve: { mainFields: ['module', 'main'] },
          test: {
            name: 'dom',
            include: ['App/**/*.test.tsx'],
            environment: 'jsdom',
            setupFiles: ['./vitest.setup.ts', './vitest.dom.setup.ts'],
            server: {
              deps: { inline: [/react-native/, /@react-navigation/, /@react-native-vector-icons/] },
            },
          },
        },
      ],
    },
  }
})
