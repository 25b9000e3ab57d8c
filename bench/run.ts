/*
 * Prints two sets of server figures: the map report query against a floor of SQLite and JSON, then
 * the load of many concurrent visitors for two city sizes. The order at the top matters: the
 * resolve hook is registered and the build globals are set before the measuring modules are
 * imported, because those modules bring in app code that depends on both. Each measuring function
 * returns plain figures, and the code here only formats and judges them.
 */
import { register } from 'node:module'
import { cpus, loadavg } from 'node:os'
import { buildSettingNames } from '../App/settingNames'
import { loadEnvironment } from '../backoffice/settings'

register('./webResolve.mjs', import.meta.url)

// The app's modules read their build settings from a global the bundler defines.
const env = loadEnvironment()
// A setting absent from the environment becomes an empty string, so every listed name is present
// in the global.
Object.assign(globalThis, {
  __BUILD_SETTINGS__: Object.fromEntries(buildSettingNames.map((name) => [name, env[name] ?? ''])),
  __APP_VERSION__: '0.0.0',
  __DEV__: false,
})

/**
 * These imports are dynamic because static ones are evaluated before any statement of this module,
 * which would be too early for the hook and the globals.
 */
const { measureMapQuery } = await import('./mapQuery')
const { measureLoad } = await import('./loadScenarios')
const { APP_TIMEOUT_MS } = await import('./load')

const RATIO_GOAL = 1.5
/**
 * The limit itself passes: 1.5 is met, 1.51 is missed.
 */
const verdict = (ratio: number) => (ratio <= RATIO_GOAL ? 'met' : 'MISSED')

console.log('Map report query (search_read of munidex.ask as the app sends it), median of runs')
console.log(
  'reports  rows returned  floor: SQLite + JSON (ms)  through HTTP (ms)  ratio   just after a write (ms)  ratio',
)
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
      figures.freshMs.toFixed(2).padStart(24),
      `${figures.freshRatio.toFixed(2)}×`.padStart(6),
      `  (goal ≤ ${RATIO_GOAL}: cached ${verdict(figures.ratio)}, just after a write ${verdict(figures.freshRatio)})`,
    ].join('  '),
  )
}

/**
 * Unset, zero and non-numeric values all fall back to five seconds.
 */
const durationMs = Number(process.env.BENCH_LOAD_MS) || 5_000
const { DEFAULT_WORKERS } = await import('../backoffice/settings')
for (const reports of [300, 10_000])
  for (const workers of [...new Set([1, DEFAULT_WORKERS])]) {
    console.log(
      `\nConcurrent visitors on ${reports === 300 ? 'the 300-report demo city' : `a city of ${reports} reports`}, ` +
        `${workers === 1 ? 'one server process' : `${workers} server processes (npm start)`},` +
        ` ${durationMs / 1000} s per row, one connection each, clients in their own processes` +
        ` (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
    )
    console.log(
      'scenario     clients  requests  errors     p50 (ms)  p99 (ms)  max (ms)  req/s   new sign-in (ms)',
    )
    for (const figures of await measureLoad(reports, [50, 200, 500], durationMs, workers))
      console.log(
        [
          figures.scenario.padEnd(11),
          String(figures.clients).padStart(7),
          String(figures.requests).padStart(8),
          String(figures.errors).padStart(6),
          figures.p50.toFixed(1).padStart(11),
          figures.p99.toFixed(1).padStart(8),
          figures.max.toFixed(0).padStart(8),
          figures.perSecond.toFixed(0).padStart(6),
          `${figures.signInMs.toFixed(0)}${figures.signInFailed ? ' (failed)' : ''}`.padStart(17),
          figures.p99 < APP_TIMEOUT_MS ? '' : '  p99 over the app’s time-out',
        ].join('  '),
      )
  }
