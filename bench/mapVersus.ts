import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import {
  figuresOf,
  launchBrowser,
  type Load,
  markerPixels,
  type Spread,
  startBackOffice,
  timeLoad,
} from './mapLoad'

// BENCH_VERSUS=<another checkout> npx tsx bench/mapVersus.ts — the home map's load as this
// checkout builds it against another checkout's build (an earlier commit, a variant), in one
// run, loads alternated, each app served by its own back office seeded alike: to decide a
// change by measurement when the machine is too busy for figures taken apart to compare.
// BENCH_REPORTS (10000), BENCH_CPU (4), BENCH_RUNS (7).
const other = process.env.BENCH_VERSUS
if (!other) throw new Error('BENCH_VERSUS names the other checkout.')
const REPORTS = Number(process.env.BENCH_REPORTS ?? 10000)
const CPU = Number(process.env.BENCH_CPU ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = fileURLToPath(new URL('..', import.meta.url))

const folder = mkdtempSync(join(tmpdir(), 'corvane-map-versus-'))
const sides = [
  { name: 'other', root: other },
  { name: 'this', root },
] as const
const servers = []
for (const side of sides) {
  const pages = join(folder, `${side.name}-pages`)
  await build({ root: side.root, logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } })
  servers.push(await startBackOffice(join(folder, `${side.name}.sqlite`), REPORTS, pages))
}
const browser = await launchBrowser()
try {
  // The screen frames are read in a blank page of their own.
  const helper = await browser.newPage()
  await helper.evaluate(`window.markerPixels = ${markerPixels.toString()}`)
  const warm = await timeLoad(browser, helper, servers[0].url, CPU)
  await timeLoad(browser, helper, servers[1].url, CPU, warm.drawn.features)
  const loads: Load[][] = [[], []]
  for (let run = 0; run < RUNS; run += 1)
    for (const at of run % 2 ? [1, 0] : [0, 1])
      loads[at].push(await timeLoad(browser, helper, servers[at].url, CPU, warm.drawn.features))
  const ms = (value: number) => value.toFixed(0)
  const cell = ({ min, median, max }: Spread) =>
    `${ms(min)} / ${ms(median)} / ${ms(max)}`.padStart(23)
  const [before, after] = loads.map(figuresOf)
  console.log(
    `\n${REPORTS} reports, ${warm.drawn.features} markers, CPU ${CPU}×, ${RUNS} loads of each` +
      ` (load average ${loadavg()[0].toFixed(2)}); ms as min / median / max`,
  )
  console.log(`${'figure'.padEnd(22)}${'other'.padStart(23)}${'this'.padStart(23)}  ratio`)
  for (const [name, key] of [
    ['first marker on screen', 'firstMarker'],
    ['all markers drawn', 'allDrawn'],
    ['longest task', 'longestTask'],
    ['blocking (> 50 ms)', 'blocking'],
  ] as const)
    console.log(
      `${name.padEnd(22)}${cell(before[key])}${cell(after[key])}` +
        `${`${(after[key].median / before[key].median).toFixed(2)}×`.padStart(7)}`,
    )
} finally {
  await browser.close()
  for (const server of servers) server.child.kill('SIGTERM')
  rmSync(folder, { recursive: true, force: true })
}
