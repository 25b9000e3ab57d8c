import { readFileSync, writeFileSync } from 'node:fs'
import type { Browser } from '@playwright/test'
import { msTable } from './msTable'
import { openBench, REPORTS } from './myReports/session'

// npx tsx bench/myReportsProfile.ts — where the frames over 50 ms of my reports' scroll go:
// one scroll to the end of 1,000 reports on an unminified build, CPU slowed 4×, traced.
// For the frames over LONG_MS (between two of the scroll's own animation frames), the main
// thread's time by kind of work (script, style, layout, paint, GC…), the functions that
// take it, and the worst frames one by one. BENCH_CPU (4); BENCH_PROFILE_FLOOR=1 traces the
// floor's plain page instead; BENCH_PROFILE_OUT names a file for the raw trace (open it in
// DevTools' Performance panel), BENCH_PROFILE_IN reads one written before instead of running.

const CPU = Number(process.env.BENCH_CPU ?? 4)
const FLOOR = process.env.BENCH_PROFILE_FLOOR === '1'
const LONG_MS = 50
const CATEGORIES = process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'blink.user_timing',
]

interface TraceEvent {
  readonly name: string
  readonly ph: string
  readonly ts: number
  readonly dur?: number
  readonly pid: number
  readonly tid: number
  readonly id?: string
  readonly args?: {
    name?: string
    data?: {
      functionName?: string
      url?: string
      startTime?: number
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
    }
  }
}
interface ProfileNode {
  readonly id: number
  readonly parent?: number
  readonly callFrame: { functionName: string; url?: string; lineNumber?: number }
}

const saved = process.env.BENCH_PROFILE_IN
let trace: TraceEvent[] = []
const watch = (browser: Browser) => ({
  async before(page: Parameters<Browser['startTracing']>[0]) {
    await browser.startTracing(page, { categories: CATEGORIES })
  },
  async after() {
    const buffer = await browser.stopTracing()
    if (process.env.BENCH_PROFILE_OUT) writeFileSync(process.env.BENCH_PROFILE_OUT, buffer)
    trace = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  },
})
if (saved) {
  // A trace written before: read it again without running anything.
  trace = (JSON.parse(readFileSync(saved, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  report([])
} else {
  const bench = await openBench({ minify: false })
  try {
    // A warm-up first, as in the benchmark: the floor needs the app's geometry and searches.
    await bench.runApp(CPU)
    const scroll = FLOOR
      ? await bench.runFloor(CPU, watch(bench.browser))
      : (await bench.runApp(CPU, watch(bench.browser))).scroll
    report(scroll.frames)
  } finally {
    await bench.close()
  }
}

function report(frames: readonly number[]) {
  const mainThread = trace.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )
  if (!mainThread) throw new Error('No renderer main thread in the trace.')
  const onMain = trace.filter(
    (event) => event.pid === mainThread.pid && event.tid === mainThread.tid,
  )
  // The scroll's own frames: its `tick` is the page's one animation frame callback.
  const ticks = onMain
    .filter((event) => event.name === 'FireAnimationFrame')
    .map((event) => event.ts)
    .sort((a, b) => a - b)
  const long: { start: number; end: number }[] = []
  for (let at = 1; at < ticks.length; at += 1)
    if (ticks[at] - ticks[at - 1] > LONG_MS * 1000)
      long.push({ start: ticks[at - 1], end: ticks[at] })

  // Self time of every complete event, by name, within the long frames.
  const complete = onMain
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const selfTimes: { name: string; start: number; self: number }[] = []
  const stack: { event: TraceEvent; children: number }[] = []
  const close = (upTo: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1]
      if (top.event.ts + (top.event.dur ?? 0) > upTo) break
      stack.pop()
      selfTimes.push({
        name: top.event.name,
        start: top.event.ts,
        self: (top.event.dur ?? 0) - top.children,
      })
      if (stack.length > 0) stack[stack.length - 1].children += top.event.dur ?? 0
    }
  }
  for (const event of complete) {
    close(event.ts)
    stack.push({ event, children: 0 })
  }
  close(Number.POSITIVE_INFINITY)
  const within = (at: number) => long.find((frame) => at >= frame.start && at < frame.end)

  // JS samples from the trace's CPU profile, on the trace's clock.
  const nodes = new Map<number, ProfileNode>()
  const samples: { node: number; at: number }[] = []
  // The main thread's profile: its chunks carry the id of its Profile event.
  const profiles = new Set(
    trace
      .filter(
        (event) =>
          event.name === 'Profile' && event.pid === mainThread.pid && event.tid === mainThread.tid,
      )
      .map((event) => event.id),
  )
  const profileEvents = trace.filter(
    (event) =>
      (event.name === 'Profile' || event.name === 'ProfileChunk') &&
      event.pid === mainThread.pid &&
      profiles.has(event.id),
  )
  let clock = 0
  for (const event of profileEvents) {
    if (event.name === 'Profile') {
      clock = event.args?.data?.startTime ?? event.ts
      continue
    }
    const data = event.args?.data
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node)
    const deltas = data?.timeDeltas ?? []
    for (const [index, node] of (data?.cpuProfile?.samples ?? []).entries()) {
      clock += deltas[index] ?? 0
      samples.push({ node, at: clock })
    }
  }
  const nameOf = (node: ProfileNode) => {
    const { functionName, url = '', lineNumber = -1 } = node.callFrame
    const file = url.slice(url.lastIndexOf('/') + 1)
    return url ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}` : functionName
  }
  const jsSelf = new Map<string, number>()
  const jsTotal = new Map<string, number>()
  const spans = samples.map((sample, index) => (samples[index + 1]?.at ?? sample.at) - sample.at)
  for (const [index, sample] of samples.entries()) {
    if (!within(sample.at)) continue
    const node = nodes.get(sample.node)
    if (
      !node ||
      ['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName)
    )
      continue
    const span = spans[index] / 1000
    jsSelf.set(nameOf(node), (jsSelf.get(nameOf(node)) ?? 0) + span)
    const seen = new Set<string>()
    for (
      let at: ProfileNode | undefined = node;
      at;
      at = at.parent === undefined ? undefined : nodes.get(at.parent)
    ) {
      const key = nameOf(at)
      if (seen.has(key)) continue
      seen.add(key)
      jsTotal.set(key, (jsTotal.get(key) ?? 0) + span)
    }
  }

  const byKind = new Map<string, number>()
  const perFrame = new Map<{ start: number; end: number }, Map<string, number>>()
  for (const { name, start, self } of selfTimes) {
    const frame = within(start)
    if (!frame || self <= 0) continue
    byKind.set(name, (byKind.get(name) ?? 0) + self / 1000)
    const kinds = perFrame.get(frame) ?? new Map<string, number>()
    kinds.set(name, (kinds.get(name) ?? 0) + self / 1000)
    perFrame.set(frame, kinds)
  }

  const longMs = long.reduce((sum, frame) => sum + (frame.end - frame.start) / 1000, 0)
  console.log(
    `${FLOOR ? 'Floor page' : 'My reports'}, ${REPORTS} reports, CPU ${CPU}×: ${frames.length} frames, ` +
      `${frames.filter((frame) => frame > LONG_MS).length} over ${LONG_MS} ms in the page, ` +
      `${long.length} in the trace lasting ${longMs.toFixed(0)} ms together`,
  )
  console.log(`\nmain thread in those frames, by event (self):\n${msTable(byKind, 20)}`)
  console.log(`\nscript in those frames, by function (self):\n${msTable(jsSelf, 25)}`)
  console.log(`\nscript in those frames, by function (total):\n${msTable(jsTotal, 40)}`)
  const worst = [...long].sort((a, b) => b.end - b.start - (a.end - a.start)).slice(0, 12)
  for (const frame of worst) {
    console.log(
      `\nframe at ${((frame.start - ticks[0]) / 1000).toFixed(0)} ms lasting ${((frame.end - frame.start) / 1000).toFixed(0)} ms:`,
    )
    console.log(msTable(perFrame.get(frame) ?? new Map<string, number>(), 8, '    '))
  }
}
