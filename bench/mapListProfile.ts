/*
 * Builds the app unminified, serves it from a seeded back office and opens the home map's list in
 * a touch-sized Chromium page. The trace covers the scripted flicks; performance marks around each
 * one later pick out the main thread and the time windows to count. Two passes read the trace:
 * timeline events give time by kind of work, and the sampled CPU profile gives time by function.
 * Both are limited to the flick windows, then repeated for each long task.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchBrowser, LOCAL, startBackOffice, VIEWPORT } from './mapLoad'
import { msTable } from './msTable'
import { scrollListTo } from './scrollList'

// npx tsx bench/mapListProfile.ts — where the home map's list spends the main thread while
// it is flicked, as bench:maplist flicks it: one run on an unminified build, 10,000 listed
// reports, CPU slowed 4×, traced by Chromium. Prints the main thread's time during the
// flicks by kind of work (script, style, layout, paint…), then, for each long task, its
// kinds of work and the functions that took the most of its script time.
// BENCH_CPU (4); BENCH_TRACE_OUT names a file for the raw trace (open it in DevTools).
const SEEDED = 25_300
const CPU = Number(process.env.BENCH_CPU ?? 4)
/**
 * Pixels added to scrollTop per animation frame. The loop ticks once more than FLICK_FRAMES, so a
 * flick asks for 241 × 60 = 14,460 px unless the list's end stops it sooner.
 */
const STEP = 60
const FLICK_FRAMES = 240
const FLICKS = [
  { from: 0, direction: 1 },
  { from: 0.5, direction: 1 },
  { from: 1, direction: -1 },
] as const
const LIST = '[data-testid="reports-list-rows"]'
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * ts and dur are in microseconds, hence the divisions by 1000 before anything is printed. Instant
 * events such as marks carry no dur.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown> }
}

/**
 * Nodes here point up to their parent, so a stack is walked from the sampled function to the root
 * without building an index first.
 */
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url?: string; lineNumber: number }
  parent?: number
}

const pages = mkdtempSync(join(tmpdir(), 'corvane-maplist-profile-'))
// Without minification the functions keep readable names, which the tables by function depend on.
await build({ root, logLevel: 'warn', build: { outDir: pages, emptyOutDir: true, minify: false } })
const folder = mkdtempSync(join(tmpdir(), 'corvane-maplist-profile-db-'))
const server = await startBackOffice(join(folder, 'bench.sqlite'), SEEDED, pages)
const browser = await launchBrowser()
try {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  // Requests to other hosts are aborted, so the network outside cannot affect the run. The data:
  // and blob: schemes are let through by name because their URLs have no hostname to find in
  // LOCAL.
  await context.route(
    (url) => !(LOCAL.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:'),
    (route) => route.abort('blockedbyclient'),
  )
  await context.addInitScript({ content: 'window.__name = (target) => target' })
  const page = await context.newPage()
  await page.goto(server.url)
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('[data-testid="home-map"]')?.dataset.mapState === 'drawn',
    undefined,
    { timeout: 180_000, polling: 200 },
  )
  await page.getByTestId('list-toggle').click()
  await page.locator('[data-testid^="listed-report-"]').first().waitFor()
  await page.waitForTimeout(1500)
  const cdp = await context.newCDPSession(page)
  // Slowed only now, so loading the map and opening the list run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  // The marks come from blink.user_timing and the function samples from the v8.cpu_profiler
  // category; without either, the analysis below has nothing to work on.
  await browser.startTracing(page, {
    categories: [
      ...(process.env.BENCH_TRACE_INVALIDATIONS === '1'
        ? ['disabled-by-default-devtools.timeline.invalidationTracking']
        : []),
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
      'blink.user_timing',
    ],
  })
  for (const { from, direction } of FLICKS) {
    await scrollListTo(page, LIST, from)
    await page.waitForTimeout(1500)
    await page.evaluate(
      ({ selector, step, count }) =>
        new Promise<void>((resolve) => {
          // The selector may match several elements; the one whose content overflows is the one
          // that can scroll.
          const node = [...document.querySelectorAll<HTMLElement>(selector)].find(
            (candidate) => candidate.scrollHeight > candidate.clientHeight,
          )
          if (!node) throw new Error(`No scrolling ${selector}.`)
          performance.mark('flick-start')
          let frames = 0
          const tick = () => {
            node.scrollTop += step
            frames += 1
            if (frames > count) {
              performance.mark('flick-end')
              // Gives the frame's remaining work time to finish before evaluate returns. What
              // starts after the end mark falls outside the window.
              setTimeout(resolve, 100)
              return
            }
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      { selector: LIST, step: STEP * direction, count: FLICK_FRAMES },
    )
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[]
  }
  if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify(trace))
  const events = trace.traceEvents

  // The renderer's main thread: the one that ran the flicks' marks.
  const mark = events.find((event) => event.name === 'flick-start')
  if (!mark) throw new Error('No flick in the trace.')
  const main = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid)
  const starts = main.filter((event) => event.name === 'flick-start').map((event) => event.ts)
  const ends = main.filter((event) => event.name === 'flick-end').map((event) => event.ts)
  // The nth start is paired with the nth end, so both lists must hold the flicks in the same
  // order.
  const inFlick = (ts: number) => starts.some((start, at) => ts >= start && ts <= ends[at])

  // Kinds of work: the top-level timeline events inside each task, by name.
  const KINDS: Record<string, string> = {
    FunctionCall: 'script',
    EvaluateScript: 'script',
    TimerFire: 'script',
    FireAnimationFrame: 'script',
    EventDispatch: 'script',
    RunMicrotasks: 'script',
    'v8.callFunction': 'script',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    Layerize: 'paint',
    UpdateLayer: 'paint',
    Commit: 'paint',
    HitTest: 'hit test',
    ParseHTML: 'parse',
    MinorGC: 'gc',
    MajorGC: 'gc',
    'V8.GC_SCAVENGER': 'gc',
  }
  // A task belongs to a flick if it starts inside it, and then counts in full even when it runs
  // past the end mark.
  const tasks = main.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && inFlick(event.ts),
  )
  // Time goes to the outermost listed event, whatever its kind. A FunctionCall of 8 ms with a 3 ms
  // Layout inside gives script 8 and no layout. This needs enclosing events to come before nested
  // ones in the trace.
  const kindsOf = (from: number, to: number) => {
    const kinds = new Map<string, number>()
    // Only the outermost event of each kind counts: nested ones are inside its time.
    const open: { end: number }[] = []
    for (const event of main) {
      if (event.ph !== 'X' || event.ts < from || event.ts > to || !event.dur) continue
      const kind = KINDS[event.name]
      if (!kind) continue
      while (open.length && open[open.length - 1].end <= event.ts) open.pop()
      if (open.length) continue
      open.push({ end: event.ts + event.dur })
      kinds.set(kind, (kinds.get(kind) ?? 0) + event.dur / 1000)
    }
    return kinds
  }
  const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0)
  // 50,000 µs is 50 ms, the usual threshold for a long task.
  const long = tasks.filter((task) => (task.dur ?? 0) >= 50_000)
  console.log(
    `Home map list, CPU ${CPU}×, ${FLICKS.length} flicks of ${FLICK_FRAMES} frames: ` +
      `${tasks.length} tasks, ${busy.toFixed(0)} ms busy, ${long.length} long tasks`,
  )
  const all = new Map<string, number>()
  for (const task of tasks)
    for (const [kind, ms] of kindsOf(task.ts, task.ts + (task.dur ?? 0)))
      all.set(kind, (all.get(kind) ?? 0) + ms)
  console.log(`\nall tasks during the flicks, by kind:\n${msTable(all, 10)}`)

  // Script time by function, from the sampled profile the trace carries.
  // The main thread's profile; its chunks are written by the sampling thread.
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === mark.pid && event.tid === mark.tid,
  ) as (TraceEvent & { id?: string }) | undefined
  const profileStart = Number((profile?.args?.data as { startTime?: number })?.startTime ?? 0)
  const nodes = new Map<number, ProfileNode>()
  const samples: { id: number; ts: number; span: number }[] = []
  let clock = 0
  for (const event of events as (TraceEvent & { id?: string })[]) {
    if (event.name !== 'ProfileChunk' || event.pid !== mark.pid || event.id !== profile?.id)
      continue
    const data = event.args?.data as
      | {
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
          timeDeltas?: number[]
        }
      | undefined
    // Nodes arrive piecemeal, and a sample may refer to one sent in an earlier chunk, so the map
    // is kept across all chunks.
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node)
    const deltas = data?.timeDeltas ?? []
    for (const [at, id] of (data?.cpuProfile?.samples ?? []).entries()) {
      // The clock runs on from chunk to chunk, as each delta counts from the sample before. With a
      // start of 1,000,000 and deltas of 200 and 300, the samples end up at 1,000,200 and
      // 1,000,500.
      clock += deltas[at] ?? 0
      samples.push({ id, ts: clock, span: 0 })
    }
  }
  for (const sample of samples) sample.ts += profileStart
  // A sample stands for the time until the next one, in milliseconds: 0.3 for the first in that
  // example. The last has no successor and gets 0.
  for (const [at, sample] of samples.entries())
    sample.span = ((samples[at + 1]?.ts ?? sample.ts) - sample.ts) / 1000
  const name = (node: ProfileNode) => {
    const url = node.callFrame.url ?? ''
    const file = url.slice(url.lastIndexOf('/') + 1)
    // Profile line numbers count from 0, so 1 is added. They refer to the built script, not the
    // source.
    return `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`
  }
  // With self, a sample's span goes to the running function alone; otherwise also to each of its
  // callers. The seen set credits a recursive function once per sample. Names starting with a
  // parenthesis are dropped: V8's own entries such as (idle), but anonymous functions too, whose
  // self time is not passed to their caller.
  const functionsIn = (from: number, to: number, self: boolean) => {
    const times = new Map<string, number>()
    for (const sample of samples) {
      if (sample.ts < from || sample.ts > to) continue
      const seen = new Set<string>()
      for (let id: number | undefined = sample.id; id !== undefined;) {
        const node = nodes.get(id)
        if (!node) break
        const key = name(node)
        if (!seen.has(key) && !key.startsWith('(')) {
          seen.add(key)
          times.set(key, (times.get(key) ?? 0) + sample.span)
        }
        if (self) break
        id = node.parent
      }
    }
    return times
  }
  const flickFunctions = new Map<string, number>()
  for (const [at, start] of starts.entries())
    for (const [key, ms] of functionsIn(start, ends[at], true))
      flickFunctions.set(key, (flickFunctions.get(key) ?? 0) + ms)
  console.log(`\nscript during the flicks, by function (self):\n${msTable(flickFunctions, 25)}`)
  // These rows overlap, since a caller's time includes that of its callees, so they are not to be
  // added up.
  const flickTotals = new Map<string, number>()
  for (const [at, start] of starts.entries())
    for (const [key, ms] of functionsIn(start, ends[at], false))
      flickTotals.set(key, (flickTotals.get(key) ?? 0) + ms)
  console.log(`\nscript during the flicks, by function (total):\n${msTable(flickTotals, 30)}`)

  for (const task of long) {
    const end = task.ts + (task.dur ?? 0)
    // The time shown counts from the first flick's start, so tasks of later flicks include the
    // pauses between flicks.
    console.log(
      `\ntask at ${((task.ts - starts[0]) / 1000).toFixed(0)} ms lasting ${((task.dur ?? 0) / 1000).toFixed(0)} ms`,
    )
    console.log(msTable(kindsOf(task.ts, end), 6, '    '))
    console.log('   functions (self):')
    console.log(msTable(functionsIn(task.ts, end, true), 6, '    '))
  }
} finally {
  // Reached on failure as well, so the browser, the server process and the temporary folders do
  // not outlive the run.
  await browser.close()
  server.child.kill('SIGTERM')
  rmSync(pages, { recursive: true, force: true })
  rmSync(folder, { recursive: true, force: true })
}
