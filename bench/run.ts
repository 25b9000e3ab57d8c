import { buildSettingNames } from '../App/settingNames'
import { loadEnvironment } from '../backoffice/settings'

// The app's modules read their build settings from a global the bundler defines.
const env = loadEnvironment()
Object.assign(globalThis, {
  __BUILD_SETTINGS__: Object.fromEntries(buildSettingNames.map((name) => [name, env[name] ?? ''])),
  __APP_VERSION__: '0.0.0',
  __DEV__: false,
})

const { measureMapQuery } = await import('./mapQuery')

console.log('Map report query (search_read of munidex.ask as the app sends it), median of runs')
console.log('reports  rows returned  floor: SQLite + JSON (ms)  through HTTP (ms)  ratio')
for (const [reports, runs] of [
  [1_000, 40],
  [10_000, 15],
] as const) {
  const figures = await measureMapQuery(reports, runs)
  console.log(
    [
      String(figures.reports).padStart(7),
      String(figures.rows).padStart(14),
      figures.floorMs.toFixed(2).padStart(26),
      figures.httpMs.toFixed(2).padStart(18),
      `${figures.ratio.toFixed(2)}×`.padStart(6),
    ].join('  '),
  )
}
