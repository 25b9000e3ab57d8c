// npm run bench:web — builds the app and a floor page, serves the app the README's way and
// prints its size, Lighthouse and first-draw figures from that one run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { precompress } from '../../scripts/build/precompressPlugin'
import { reactNativeImportsPlugin } from '../../scripts/build/reactNativeImportsPlugin'
import { sharedWebConfig } from '../../vite.config'
import { serveApp } from './backOffice'
import { measureFirstDraw } from './firstDraw'
import { serveFloor } from './floorServer'
import { type LighthouseRun, median, runLighthouse } from './lighthouse'
import { fontBytes, initialJsGzip } from './sizes'

const RUNS = 3
const GOALS = { score: 95, ratio: 1.1, fontBytes: 50 * 1024, longestTaskMs: 100 }
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const appDist = resolve('dist')
const floorDist = mkdtempSync(join(tmpdir(), 'corvane-floor-'))

const step = (text: string) => process.stderr.write(`… ${text}\n`)

step('building the app')
await build({ logLevel: 'warn' })
step('building the floor page')
await build({
  ...sharedWebConfig('production'),
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/web/floor'),
  plugins: [react(), reactNativeImportsPlugin()],
  build: { outDir: floorDist, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
})

const appJs = initialJsGzip(appDist)
const floorJs = initialJsGzip(floorDist)
const fonts = fontBytes(appDist)

// The floor's own score says what the libraries alone cost under the same audit.
precompress(floorDist)
const floor = await serveFloor(floorDist)
const floorRuns: LighthouseRun[] = []
try {
  for (let run = 0; run < RUNS; run += 1) {
    step(`Lighthouse run ${run + 1} of ${RUNS} on the floor page`)
    floorRuns.push(await runLighthouse(floor.url))
  }
} finally {
  await floor.stop()
  rmSync(floorDist, { recursive: true, force: true })
}

step('serving the app')
const served = await serveApp()
const runs: LighthouseRun[] = []
let draw
let slowDraw
try {
  for (let run = 0; run < RUNS; run += 1) {
    step(`Lighthouse run ${run + 1} of ${RUNS}`)
    runs.push(await runLighthouse(served.url))
  }
  step('timing the map’s first draw')
  draw = await measureFirstDraw(served.url, 1)
  slowDraw = await measureFirstDraw(served.url, 4)
} finally {
  await served.stop()
}

type Figure = keyof Omit<LighthouseRun, 'failing'>
const medianOf = (of: readonly LighthouseRun[], key: Figure) => median(of.map((run) => run[key]))
const pick = (key: Figure) => medianOf(runs, key)
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED')

console.log(`Web app, served by the local back office at ${served.url}`)
console.log(`Lighthouse ${RUNS} runs, mobile, median (goal ≥ ${GOALS.score})`)
for (const [label, key] of [
  ['performance', 'performance'],
  ['accessibility', 'accessibility'],
  ['best practices', 'bestPractices'],
] as const)
  console.log(
    `  ${label.padEnd(15)} ${String(pick(key)).padStart(4)}   runs ${runs.map((run) => run[key]).join(', ')}  ${mark(pick(key) >= GOALS.score)}`,
  )
console.log(
  `  FCP ${pick('fcpMs').toFixed(0)} ms, LCP ${pick('lcpMs').toFixed(0)} ms, TBT ${pick('tbtMs').toFixed(0)} ms, CLS ${pick('cls').toFixed(3)}, longest task ${pick('longestTaskMs').toFixed(0)} ms`,
)
console.log(
  `  floor page, same audit: performance ${medianOf(floorRuns, 'performance')} (FCP ${medianOf(floorRuns, 'fcpMs').toFixed(0)} ms, LCP ${medianOf(floorRuns, 'lcpMs').toFixed(0)} ms, TBT ${medianOf(floorRuns, 'tbtMs').toFixed(0)} ms)`,
)
const failing = [...new Set(runs.flatMap((run) => run.failing))]
if (failing.length) console.log(`  audits below full marks: ${failing.join(', ')}`)
const ratio = appJs / floorJs
console.log(
  `Initial JS, gzip: app ${kb(appJs)}, floor ${kb(floorJs)}, ratio ${ratio.toFixed(2)} (goal ≤ ${GOALS.ratio})  ${mark(ratio <= GOALS.ratio)}`,
)
console.log(
  `Fonts in dist/: ${kb(fonts)} (goal ≤ ${kb(GOALS.fontBytes)})  ${mark(fonts <= GOALS.fontBytes)}`,
)
for (const [label, figures] of [
  ['this machine', draw],
  ['CPU slowed 4 ×', slowDraw],
] as const)
  console.log(
    `Map's first draw, ${label}: drawn at ${figures.drawnMs.toFixed(0)} ms, longest main-thread task ${figures.longestTaskMs.toFixed(0)} ms (goal < ${GOALS.longestTaskMs})  ${mark(figures.longestTaskMs < GOALS.longestTaskMs)}`,
  )

// Vite's build leaves handles open; the figures are printed, so the run ends here.
process.exit(0)
