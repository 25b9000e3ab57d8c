/*
 * Measures the home map at each combination of report count and CPU slowdown, and prints the app
 * beside its floor as text tables. One folder of built pages and one browser serve the whole run,
 * so both are made before the first measurement. The load tables come first and the interaction
 * tables after, each figure reduced to a spread and a ratio of medians.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { INTERACTIONS, measureMapInteractions } from './mapInteractions'
import { buildPages, launchBrowser, measureMapLoad, type Spread } from './mapLoad'

// npm run bench:map — the home map's load against its floor, at full speed and with the CPU
// slowed four times as a mid-range phone's, its marker rebuild, and its interactions.
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * Each size runs with each slowdown, so the defaults (two sizes, two slowdowns) give four load
 * tables and four interaction tables.
 */
const SIZES = (process.env.BENCH_REPORTS ?? '1000,10000').split(',').map(Number)
const SLOWDOWNS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number)
/** Only the interactions, not the loads. */
const TAPS_ONLY = process.env.BENCH_TAPS_ONLY === '1'
/** Only the loads, not the interactions. */
const LOADS_ONLY = process.env.BENCH_LOADS_ONLY === '1'
const pages = mkdtempSync(join(tmpdir(), 'corvane-map-pages-'))
await buildPages(pages)
const browser = await launchBrowser()

const ms = (value: number) => value.toFixed(0)
/**
 * The width of 23 matches the header's columns: 812.4, 900 and 1040.6 print as "812 / 900 / 1041",
 * padded with seven spaces.
 */
const cell = ({ min, median, max }: Spread) =>
  `${ms(min)} / ${ms(median)} / ${ms(max)}`.padStart(23)
/**
 * Medians of 300 for the app and 200 for the floor print "1.50×". A floor median of zero, possible
 * for blocking time, prints "NaN×" instead of dividing by it.
 */
const ratio = (app: Spread, floor: Spread) =>
  `${(floor.median > 0 ? app.median / floor.median : Number.NaN).toFixed(2)}×`.padStart(7)

try {
  console.log(`Home map: ${RUNS} alternated loads of each side after a warm-up, 390×844 at DPR 2`)
  console.log('figures in ms as min / median / max; ratio of the medians, app against floor')
  for (const reports of TAPS_ONLY ? [] : SIZES) {
    for (const cpuSlowdown of SLOWDOWNS) {
      const figures = await measureMapLoad(browser, pages, reports, RUNS, cpuSlowdown)
      console.log(
        `\n${reports} reports, ${figures.markers} markers, CPU ${cpuSlowdown}× slower` +
          ` (load average ${loadavg()[0].toFixed(2)})`,
      )
      console.log(`${'figure'.padEnd(22)}${'floor'.padStart(23)}${'app'.padStart(23)}  ratio`)
      // The const assertion keeps each key a literal type, so it can index the figures of both
      // sides.
      for (const [name, key] of [
        ['first marker on screen', 'firstMarker'],
        ['all markers drawn', 'allDrawn'],
        ['longest task', 'longestTask'],
        ['blocking (> 50 ms)', 'blocking'],
      ] as const) {
        const floor = figures.floor[key]
        const app = figures.app[key]
        console.log(`${name.padEnd(22)}${cell(floor)}${cell(app)}${ratio(app, floor)}`)
      }
      // These three timings appear only at full speed; a BENCH_CPU list without 1 leaves them out.
      if (cpuSlowdown === 1)
        console.log(
          `marker rebuild ${figures.rebuildMs.toFixed(2)} ms, equal refresh ${figures.equalRefreshMs.toFixed(2)} ms,` +
            ` new selection ${figures.selectionMs.toFixed(2)} ms`,
        )
    }
  }
  for (const reports of LOADS_ONLY ? [] : SIZES)
    for (const cpuSlowdown of SLOWDOWNS) {
      const figures = await measureMapInteractions(browser, pages, reports, RUNS, cpuSlowdown)
      console.log(
        `\nInteractions, ${reports} reports, CPU ${cpuSlowdown}× slower` +
          ` (load average ${loadavg()[0].toFixed(2)}): a tap on the marker nearest the centre,` +
          ' the sheet closed, the filter panel opened, a status picked, the panel closed;' +
          " the floor's tap only shows the properties, its panel is plain buttons",
      )
      console.log(`${'figure'.padEnd(30)}${'floor'.padStart(23)}${'app'.padStart(23)}  ratio`)
      for (const name of INTERACTIONS) {
        const floor = figures.floor[name]
        const app = figures.app[name]
        // The on-screen row needs a figure from both sides; the longest event is printed either
        // way.
        if (floor.toScreen && app.toScreen)
          console.log(
            `${`${name}: on screen`.padEnd(30)}${cell(floor.toScreen)}${cell(app.toScreen)}${ratio(app.toScreen, floor.toScreen)}`,
          )
        console.log(
          `${`${name}: longest event`.padEnd(30)}${cell(floor.longestEvent)}${cell(app.longestEvent)}${ratio(app.longestEvent, floor.longestEvent)}`,
        )
      }
    }
} finally {
  // Runs after a failed measurement too, so neither the browser nor the temporary pages outlive
  // the run.
  await browser.close()
  rmSync(pages, { recursive: true, force: true })
}
