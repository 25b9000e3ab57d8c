/*
 * Times two ways of finding open reports near a place, a bare loop and the app's selector, inside
 * a real Chromium with a slowed CPU. The page beside this script is built into a temporary folder
 * and served locally, and Node drives it through the `bench` global it installs. For each report
 * count, the data is set up once in the page, then both ways answer the same queries round after
 * round, and the pooled times are printed.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { loadavg } from 'node:os'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build, preview } from 'vite'
import { chromiumPath } from '../../e2e/chromium'
import type { Bench, Way } from './page'

const COUNTS = [10_000, 100_000]
const QUERIES = 40
const ROUNDS = 6
/** A phone runs about four times slower than this machine's cores. */
const CPU_SLOWDOWN = 4
const TARGET_MS = 300

const here = fileURLToPath(new URL('.', import.meta.url))

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  // With an even number of values the median is the upper of the middle two: 6 rounds of 40
  // queries give 240 times, and index 120 is taken.
  return {
    min: sorted[0],
    median: sorted[Math.floor(sorted.length / 2)],
    max: sorted[sorted.length - 1],
  }
}
const ms = (value: number) => value.toFixed(2).padStart(8)

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'corvane-bench-nearby-'))
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  })
  const server = await preview({
    configFile: false,
    root: here,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0 },
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('The benchmark page is not served.')
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    await page.goto(url)
    // The global is set by the page's last statement, so its presence means the whole module has
    // run.
    await page.waitForFunction(() => 'bench' in globalThis)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    console.log(
      `Nearby open reports of a category within 50 m ("Déjà signalé ?"), in Chromium, CPU slowed ${CPU_SLOWDOWN}×; ` +
        `${QUERIES} places × ${ROUNDS} rounds per way, alternating; load average ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')}`,
    )
    console.log('reports  way                                   min (ms)  median (ms)  max (ms)')
    for (const count of COUNTS) {
      // The function runs in the page and sees none of this scope, hence the counts passed as an
      // argument. `setup` throws when the two ways disagree, which ends the run before anything is
      // timed.
      const found = await page.evaluate(
        ([reports, queries]) =>
          (globalThis as unknown as { bench: Bench }).bench.setup(reports, queries),
        [count, QUERIES] as const,
      )
      const times: Record<Way, number[]> = { bare: [], app: [] }
      const run = (way: Way) =>
        page.evaluate(
          (chosen) => (globalThis as unknown as { bench: Bench }).bench.time(chosen),
          way,
        )
      // Warm-up: these times are dropped, so first-call compilation stays out of the figures.
      await run('bare')
      await run('app')
      for (let round = 0; round < ROUNDS; round += 1) {
        // Swapping the order each round keeps either way from always running second, on an engine
        // the other has just warmed.
        const order: Way[] = round % 2 === 0 ? ['bare', 'app'] : ['app', 'bare']
        for (const way of order) times[way].push(...(await run(way)))
      }
      const rows: Array<[string, Way]> = [
        ['floor: a bare loop measuring every report', 'bare'],
        ['app: the selector the category screen reads', 'app'],
      ]
      for (const [label, way] of rows) {
        const { min, median, max } = stats(times[way])
        console.log(
          `${String(count).padStart(7)}  ${label.padEnd(36)}  ${ms(min)}  ${ms(median).padStart(11)}  ${ms(max)}`,
        )
      }
      const ratio = stats(times.app).median / stats(times.bare).median
      const worst = stats(times.app).max
      console.log(
        `         ${found} reports found over the ${QUERIES} places; app/floor median ${ratio.toFixed(2)}×; ` +
          `slowest app answer ${worst.toFixed(1)} ms (aim < ${TARGET_MS} ms)`,
      )
    }
  } finally {
    await browser.close()
    // `close` reports through a callback and waits for open connections, so the browser goes
    // first.
    await new Promise<void>((done) => server.httpServer.close(() => done()))
    await rm(dir, { recursive: true, force: true })
  }
}

await main()
