// npm run bench:web — builds the app and a floor page, serves both the README's way and
// prints their sizes, Lighthouse and first-draw figures, on the demo city and on 10,000 reports.
import { rmSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { loadEnvironment, settingsFrom } from '../../backoffice/settings'
import { precompress } from '../../scripts/build/precompressPlugin'
import { reactNativeImportsPlugin } from '../../scripts/build/reactNativeImportsPlugin'
import { sharedWebConfig } from '../../vite.config'
import { serveApp } from './backOffice'
import { type FirstDraw, measureFirstDraw } from './firstDraw'
import { type LighthouseRun, median, runLighthouse } from './lighthouse'
import { fontBytes, initialJsGzip } from './sizes'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * `score` is a minimum and the others are limits. `ratio` applies to the size of the initial
 * scripts, not to the timings, whose ratios are printed without a verdict.
 */
const GOALS = { score: 95, ratio: 1.1, fontBytes: 50 * 1024, longestTaskMs: 100 }
/**
 * A comma-separated list of report counts; the whole measurement is repeated for each one, on a
 * fresh server.
 */
const CITIES = (process.env.BENCH_REPORTS ?? '300,10000').split(',').map(Number)
const FLOOR_FOLDER = 'bench-floor'
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const appDist = resolve('dist')
/**
 * The floor lives inside the app's own build folder, so one server can deliver both; the order of
 * the steps below depends on this.
 */
const floorDist = join(appDist, FLOOR_FOLDER)

const step = (text: string) => process.stderr.write(`… ${text}\n`)

step('building the app')
await build({ logLevel: 'warn' })
/**
 * Sizes are taken before the floor is built: `fontBytes` walks the whole of dist/, so it would
 * otherwise count any fonts of the floor as the app's.
 */
const appJs = initialJsGzip(appDist)
const fonts = fontBytes(appDist)
// Served by the same back office as the app, so that it makes the same requests.
step('building the floor page')
// The relative base lets the page find its scripts from a subfolder, since it is served under
// /bench-floor/ and not at the root.
await build({
  ...sharedWebConfig('production'),
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/web/floor'),
  base: './',
  plugins: [react(), reactNativeImportsPlugin()],
  build: { outDir: floorDist, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
})
precompress(floorDist)
const floorJs = initialJsGzip(floorDist)

type Figure = keyof Omit<LighthouseRun, 'failing'>
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED')
/**
 * Prints lowest, median and highest: 80, 95 and 90 give "80 / 90 / 95".
 */
const spreadOf = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)}`

const settings = settingsFrom(loadEnvironment())
try {
  for (const reports of CITIES) {
    step(`serving the app on ${reports} reports`)
    const served = await serveApp(reports)
    const floorAddress = new URL(`${FLOOR_FOLDER}/`, served.url)
    // The floor page has none of the app's settings, so the account, database and site it needs
    // for its requests travel in the query string.
    floorAddress.search = new URLSearchParams({
      login: settings.genericAccount.login,
      password: settings.genericAccount.password,
      db: settings.dbName,
      site: settings.siteName,
    }).toString()
    const runs: LighthouseRun[] = []
    const floorRuns: LighthouseRun[] = []
    // First draws are kept by page, then by CPU slowdown, with one entry for each run.
    const draws: Record<'app' | 'floor', Record<number, FirstDraw[]>> = { app: {}, floor: {} }
    try {
      // Alternated, so that the machine's load falls on both alike.
      for (let run = 0; run < RUNS; run += 1) {
        step(`Lighthouse run ${run + 1} of ${RUNS}, floor then app`)
        floorRuns.push(await runLighthouse(floorAddress.href))
        runs.push(await runLighthouse(served.url))
      }
      step('timing the markers’ first draw')
      // With five runs this makes 20 browser launches for each city: two slowdowns, five runs, two
      // pages. The floor and the app alternate here too.
      for (const slowdown of [1, 4])
        for (let run = 0; run < RUNS; run += 1) {
          ;(draws.floor[slowdown] ??= []).push(await measureFirstDraw(floorAddress.href, slowdown))
          ;(draws.app[slowdown] ??= []).push(await measureFirstDraw(served.url, slowdown))
        }
    } finally {
      // Stops the server even when a run fails, which also removes its temporary database; the
      // next city then starts with its own.
      await served.stop()
    }

    const of = (list: readonly LighthouseRun[], key: Figure) => list.map((run) => run[key])
    // Goals are judged on the app's median, so one poor run does not fail them: 90, 94, 95, 97 and
    // 98 meet a goal of 95.
    const pick = (key: Figure) => median(of(runs, key))
    console.log(
      `\nWeb app on ${reports} reports, served by the local back office (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
    )
    console.log(
      `Lighthouse ${RUNS} runs alternated with the floor's, mobile; min / median / max (goal ≥ ${GOALS.score})`,
    )
    for (const [label, key] of [
      ['performance', 'performance'],
      ['accessibility', 'accessibility'],
      ['best practices', 'bestPractices'],
    ] as const)
      console.log(
        `  ${label.padEnd(15)} app ${spreadOf(of(runs, key))}, floor ${spreadOf(of(floorRuns, key))}  ${mark(pick(key) >= GOALS.score)}`,
      )
    for (const [label, key] of [
      ['FCP (ms)', 'fcpMs'],
      ['LCP (ms)', 'lcpMs'],
      ['TBT (ms)', 'tbtMs'],
      ['longest task (ms)', 'longestTaskMs'],
    ] as const)
      console.log(
        `  ${label.padEnd(18)} app ${spreadOf(of(runs, key))}, floor ${spreadOf(of(floorRuns, key))}, ratio of medians ${(pick(key) / median(of(floorRuns, key))).toFixed(2)}×`,
      )
    console.log(
      `  CLS app ${pick('cls').toFixed(3)}, floor ${median(of(floorRuns, 'cls')).toFixed(3)}`,
    )
    // An audit that fails in several runs with the same score is listed once; since the score is
    // part of the text, a different score makes another entry.
    const failing = [...new Set(runs.flatMap((run) => run.failing))]
    if (failing.length) console.log(`  audits below full marks: ${failing.join(', ')}`)
    for (const slowdown of [1, 4]) {
      const app = draws.app[slowdown]
      const floor = draws.floor[slowdown]
      const drawn = (list: readonly FirstDraw[]) => list.map((draw) => draw.drawnMs)
      const longest = (list: readonly FirstDraw[]) => list.map((draw) => draw.longestTaskMs)
      // Only the app is held to the goal, at each slowdown separately, and the limit is strict: a
      // median of exactly 100 ms is a miss.
      console.log(
        `Markers' first draw, CPU ${slowdown}× slower: app ${spreadOf(drawn(app))} ms, floor ${spreadOf(drawn(floor))} ms (${(median(drawn(app)) / median(drawn(floor))).toFixed(2)}×); ` +
          `longest task before it app ${spreadOf(longest(app))} ms, floor ${spreadOf(longest(floor))} ms (goal < ${GOALS.longestTaskMs})  ${mark(median(longest(app)) < GOALS.longestTaskMs)}`,
      )
    }
  }
} finally {
  // Takes the floor out of dist/ again, even after a failure, so that the folder is left with the
  // app's build alone.
  rmSync(floorDist, { recursive: true, force: true })
}

/**
 * Both sizes are gzipped the same way, so 110 KB against 100 KB gives 1.10, which still meets the
 * goal.
 */
const ratio = appJs / floorJs
console.log(
  `\nInitial JS, gzip: app ${kb(appJs)}, floor ${kb(floorJs)}, ratio ${ratio.toFixed(2)} (goal ≤ ${GOALS.ratio})  ${mark(ratio <= GOALS.ratio)}`,
)
console.log(
  `Fonts in dist/: ${kb(fonts)} (goal ≤ ${kb(GOALS.fontBytes)})  ${mark(fonts <= GOALS.fontBytes)}`,
)

// Vite's build leaves handles open; the figures are printed, so the run ends here.
process.exit(0)
