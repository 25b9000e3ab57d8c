import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { markerToTap, watchEvents } from './mapInteractions'
import {
  buildPages,
  drawnInPage,
  floorPage,
  launchBrowser,
  startBackOffice,
  VIEWPORT,
  watchLongTasks,
} from './mapLoad'

// npx tsx bench/mapProfile.ts — where the home map's launch spends the main thread: one
// load of an unminified build against N reports with the CPU slowed, its long tasks and the
// functions that take the most time inside them. BENCH_REPORTS (10000), BENCH_CPU (4);
// BENCH_PROFILE_OUT names a file for the raw CPU profile (open it in DevTools);
// BENCH_PROFILE_FLOOR=1 profiles the floor page instead, for comparison; BENCH_PROFILE_TAP=1
// profiles, once the map is drawn and settled, a tap on the marker nearest the centre instead
// of the launch.
const FLOOR = process.env.BENCH_PROFILE_FLOOR === '1'
const TAP = process.env.BENCH_PROFILE_TAP === '1'
const REPORTS = Number(process.env.BENCH_REPORTS ?? 10000)
const CPU = Number(process.env.BENCH_CPU ?? 4)
const TAIL_MS = 3000
const root = fileURLToPath(new URL('..', import.meta.url))

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  endTime: number
  samples: number[]
  timeDeltas: number[]
}

const pages = mkdtempSync(join(tmpdir(), 'corvane-map-profile-'))
if (FLOOR) await buildPages(pages)
else
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: pages, emptyOutDir: true, minify: false },
  })
const folder = mkdtempSync(join(tmpdir(), 'corvane-map-profile-db-'))
const databaseFile = join(folder, 'bench.sqlite')
const server = await startBackOffice(databaseFile, REPORTS, pages)
const browser = await launchBrowser()
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  await context.addInitScript(watchLongTasks)
  await context.addInitScript(watchEvents)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  const marker = TAP ? await markerToTap(server.url, databaseFile) : undefined
  if (!marker) await cdp.send('Profiler.start')
  // The profile's clock is not the page's: both are tied to the wall clock here.
  const startedAt = Date.now()
  let tapClock: number | undefined
  await page.goto(FLOOR ? floorPage(server.url).href : server.url)
  await page.waitForFunction(drawnInPage, null, { timeout: 180_000, polling: 50 })
  await page.waitForTimeout(TAIL_MS * CPU)
  if (marker) {
    await cdp.send('Profiler.start')
    // A mark both clocks see: the page's time of a function the profile samples by name.
    // (A string: the bundler's helper that keeps function names is not in the page.)
    tapClock = await page.evaluate<number>(
      `(function benchClockMark() {
        const start = performance.now()
        while (performance.now() - start < 5);
        return start
      })()`,
    )
    await page.mouse.click(marker.x, marker.y)
    await page.waitForSelector(
      FLOOR ? '[data-testid="floor-sheet"]' : '[data-testid="report-details"]',
    )
    await page.waitForTimeout(TAIL_MS * CPU)
  }
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
  const { origin, tasks, drawnAt, resources, events } = await page.evaluate(() => ({
    events: (
      window as unknown as { benchEvents: { events: { start: number; duration: number }[] } }
    ).benchEvents.events,
    resources: performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({
        name: entry.name.replace(location.origin, ''),
        start: entry.startTime,
        end: entry.responseEnd,
      }))
      .filter((entry) => !entry.name.includes('/Images/'))
      .concat(
        performance.getEntriesByType('measure').map((entry) => ({
          name: entry.name,
          start: entry.startTime,
          end: entry.startTime + entry.duration,
        })),
      ),
    origin: performance.timeOrigin,
    drawnAt: Number(
      (document.querySelector<HTMLElement>('[data-testid="home-map"]') ?? document.body).dataset
        .drawnAt,
    ),
    tasks: (window as unknown as { benchLongTasks: { start: number; duration: number }[] })
      .benchLongTasks,
  }))
  if (process.env.BENCH_PROFILE_OUT)
    writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile))

  // Sample times on the page's clock (ms since navigation).
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const parent = new Map<number, number>()
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id)
  const name = (node: ProfileNode) => {
    const file = node.callFrame.url.slice(node.callFrame.url.lastIndexOf('/') + 1)
    return `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`
  }
  let clock = startedAt - origin
  let samples = profile.samples.map((id, at) => {
    clock += profile.timeDeltas[at] / 1000
    return { id, at: clock, span: (profile.timeDeltas[at + 1] ?? 0) / 1000 }
  })
  const mark = samples.find(
    (sample) => byId.get(sample.id)?.callFrame.functionName === 'benchClockMark',
  )
  if (tapClock !== undefined && mark) {
    const shift = tapClock - mark.at
    samples = samples.map((sample) => ({ ...sample, at: sample.at + shift }))
  }
  console.log(`${REPORTS} reports, CPU ${CPU}×: all markers drawn at ${drawnAt.toFixed(0)} ms`)
  // From the tap on, when one is profiled; else until every marker is drawn.
  const from = tapClock ?? 0
  const until = marker ? Number.POSITIVE_INFINITY : drawnAt
  for (const event of events.filter((entry) => entry.start >= from))
    console.log(`  event at ${event.start.toFixed(0)} ms lasting ${event.duration.toFixed(0)} ms`)
  for (const entry of resources.filter((resource) => resource.start >= from))
    console.log(
      `  ${entry.start.toFixed(0).padStart(5)} → ${entry.end.toFixed(0).padStart(5)} ms  ${entry.name.slice(0, 90)}`,
    )
  // Until every marker is drawn: the main thread's time by script, then the most costly functions.
  const byScript = new Map<string, number>()
  const byFunction = new Map<string, number>()
  // Inclusive time of the page's own functions (the renderer's left out): what calls the cost.
  const ownTotal = new Map<string, number>()
  for (const sample of samples) {
    if (sample.at > until) break
    const node = byId.get(sample.id)
    if (!node) continue
    const seen = new Set<string>()
    for (let id: number | undefined = sample.id; id !== undefined; id = parent.get(id)) {
      const frame = byId.get(id)
      if (!frame?.callFrame.url || frame.callFrame.url.includes('maplibre')) continue
      const key = name(frame)
      if (seen.has(key)) continue
      seen.add(key)
      ownTotal.set(key, (ownTotal.get(key) ?? 0) + sample.span)
    }
    const url = node.callFrame.url
    const script = url
      ? url.slice(url.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '')
      : name(node)
    byScript.set(script, (byScript.get(script) ?? 0) + sample.span)
    byFunction.set(name(node), (byFunction.get(name(node)) ?? 0) + sample.span)
  }
  const table = (rows: Map<string, number>, count: number) =>
    [...rows]
      .filter(([key]) => !key.startsWith('(idle)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${key}`)
      .join('\n')
  console.log(
    `\nmain thread ${marker ? 'from the tap' : 'until drawn'}, by script:\n${table(byScript, 12)}`,
  )
  console.log(`\nby function (self):\n${table(byFunction, 25)}`)
  console.log(`\nthe page's own functions, inclusive:\n${table(ownTotal, 60)}`)
  for (const task of tasks.filter((entry) => entry.duration >= 50 && entry.start >= from)) {
    const self = new Map<string, number>()
    const total = new Map<string, number>()
    for (const sample of samples) {
      if (sample.at < task.start || sample.at > task.start + task.duration) continue
      const node = byId.get(sample.id)
      if (!node) continue
      self.set(name(node), (self.get(name(node)) ?? 0) + sample.span)
      const seen = new Set<string>()
      for (let id: number | undefined = sample.id; id !== undefined; id = parent.get(id)) {
        const frame = byId.get(id)
        if (!frame) break
        const key = name(frame)
        if (seen.has(key)) continue
        seen.add(key)
        total.set(key, (total.get(key) ?? 0) + sample.span)
      }
    }
    const top = (table: Map<string, number>, count: number) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([key, ms]) => `      ${ms.toFixed(0).padStart(5)} ms  ${key}`)
        .join('\n')
    console.log(`\ntask at ${task.start.toFixed(0)} ms lasting ${task.duration.toFixed(0)} ms`)
    console.log(`   self:\n${top(self, 8)}`)
    console.log(`   total:\n${top(total, 14)}`)
  }
  await context.close()
} finally {
  await browser.close()
  server.child.kill('SIGTERM')
  rmSync(pages, { recursive: true, force: true })
  rmSync(folder, { recursive: true, force: true })
}
