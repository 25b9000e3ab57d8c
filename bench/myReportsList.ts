import { cpus, loadavg } from 'node:os'
import { type Scroll, STEP } from './myReports/scroll'
import { type AppRun, openBench, PHONE, REPORTS } from './myReports/session'

// npm run bench:list — how the list of a citizen's reports scrolls to its end, 1,000 reports
// loaded ten at a time, in Chromium at phone size, at full speed and with the CPU slowed 4×.
// The floor is a plain page of the same geometry doing the same work the plain way: it asks
// the back office for the same pages with the same bodies when its end comes into view,
// appends the same cards (text, status pill, shadow, picture panel) as markup, and asks for
// each card's pictures as the app does, showing the same photos. Both are scrolled the same
// way, the same distance at the same speed; every frame from the first move to the end is
// counted, those waiting for a page included. After a warm-up of each, runs alternate floor
// and app, each in a fresh page.
//
// BENCH_CPU=4 and BENCH_RUNS=5 narrow or widen the run.

const RATES = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4]
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

interface Figures {
  readonly frames: number
  readonly median: number
  readonly p95: number
  readonly max: number
  readonly over33: number
  readonly over50: number
  /** Share of the frames over 50 ms, in %. */
  readonly over50Share: number
  /** The same share among the frames in which the list moved, those waiting for a page left out. */
  readonly over50MovingShare: number
  readonly waiting: number
  readonly seconds: number
}

function figures(run: Scroll): Figures {
  const over50 = run.frames.filter((frame) => frame > 50).length
  return {
    frames: run.frames.length,
    median: percentile(run.frames, 0.5),
    p95: percentile(run.frames, 0.95),
    max: Math.max(...run.frames),
    over33: run.frames.filter((frame) => frame > 33.4).length,
    over50,
    over50Share: (100 * over50) / run.frames.length,
    over50MovingShare:
      (100 * run.moving.filter((frame) => frame > 50).length) / Math.max(1, run.moving.length),
    waiting: run.waiting,
    seconds: run.elapsedMs / 1000,
  }
}

/** "min / median / max" of one figure over the runs. */
function spread(values: readonly number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  return [sorted[0], median, sorted[sorted.length - 1]]
    .map((value) => value.toFixed(digits))
    .join(' / ')
}

const bench = await openBench()
try {
  for (const rate of RATES) {
    // Warm-up: the app's first run also gives the floor its geometry.
    await bench.runApp(rate)
    await bench.runFloor(rate)
    const floors: Scroll[] = []
    const apps: AppRun[] = []
    for (let run = 0; run < RUNS; run += 1) {
      if (run % 2 === 0) {
        floors.push(await bench.runFloor(rate))
        apps.push(await bench.runApp(rate))
      } else {
        apps.push(await bench.runApp(rate))
        floors.push(await bench.runFloor(rate))
      }
    }

    console.log(
      `\nMy reports list: ${REPORTS} reports scrolled to the end, ${STEP} points a frame, ` +
        `${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×, Chromium, ` +
        `CPU ${rate}× slower, ${RUNS} runs alternated after a warm-up, min / median / max ` +
        `(load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
    )
    const rows: [string, (figures: Figures) => number, number][] = [
      ['frames', (f) => f.frames, 0],
      ['median frame (ms)', (f) => f.median, 1],
      ['p95 frame (ms)', (f) => f.p95, 1],
      ['max frame (ms)', (f) => f.max, 1],
      ['frames over 33 ms', (f) => f.over33, 0],
      ['frames over 50 ms', (f) => f.over50, 0],
      ['over 50 ms (% of frames)', (f) => f.over50Share, 2],
      ['  (% of frames moving)', (f) => f.over50MovingShare, 2],
      ['frames waiting for a page', (f) => f.waiting, 0],
      ['scroll time (s)', (f) => f.seconds, 1],
    ]
    const floorFigures = floors.map(figures)
    const appFigures = apps.map(({ scroll }) => figures(scroll))
    console.log(`${'figure'.padEnd(27)}${'floor: plain page'.padEnd(30)}my reports list`)
    for (const [name, pick, digits] of rows)
      console.log(
        `${name.padEnd(27)}${spread(floorFigures.map(pick), digits).padEnd(30)}${spread(appFigures.map(pick), digits)}`,
      )
    const ratios = (pick: (f: Figures) => number) =>
      spread(
        appFigures.map((app, run) => pick(app) / pick(floorFigures[run])),
        2,
      )
    console.log(
      `ratio to the floor, run by run: median ${ratios((f) => f.median)}×, p95 ${ratios((f) => f.p95)}×`,
    )
    const distances = [
      ...new Set([...floors, ...apps.map((app) => app.scroll)].map((s) => s.distance)),
    ]
    const app = apps.map(({ scroll }) => scroll)
    console.log(
      `scroll distance ${distances.join(', ')} points on both sides; pages asked ${[...new Set(apps.map((a) => a.pages))].join(', ')}; ` +
        `cards mounted at end ${spread(
          app.map((s) => s.mountedAtEnd),
          0,
        )}, most ${spread(
          app.map((s) => s.mostMounted),
          0,
        )} of ${REPORTS}; end ${[...floors, ...app].every((s) => s.reachedEnd) ? 'reached in every run' : 'NOT reached in some run'}`,
    )
  }
} finally {
  await bench.close()
}
