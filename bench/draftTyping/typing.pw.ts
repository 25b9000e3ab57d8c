/*
 * Measures what draft saving costs the typist, by typing the same text into two pages that differ
 * only in whether IndexedDB opens. The test prepares both pages once, then calls `round` on each
 * in turn; observers inside the page collect durations, which are pooled by way and printed by
 * `figures` at the end. The last round of each way also records a CPU profile, which
 * `storageShare` reduces to two totals.
 */
import { loadavg } from 'node:os'
import type { Page } from '@playwright/test'
import { expect, test } from '../../e2e/fixtures'
import { openCommentScreen } from '../../e2e/reportSteps'

/**
 * Typing a description on the comment screen with the CPU slowed 4×, the draft saved as it
 * changes, against the same typing with the draft storage refused (the keeper then writes
 * nothing). Each key's event timing (from the key to the next paint) and the long tasks are
 * taken by the browser itself; the rounds alternate.
 */
const ROUNDS = 4
const TEXT = 'Poubelle renversée devant le 12 rue de la Paix, déchets sur le trottoir. '.repeat(2)

type Way = 'drafts' | 'no storage'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string }
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** Sampled time (ms) spent in the storage's own calls, and in all the page's script. */
function storageShare(profile: Profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  let storage = 0
  let script = 0
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame
    // The profiler gives deltas in microseconds: 2500 becomes 2.5 ms.
    const delta = (profile.timeDeltas[index] ?? 0) / 1000
    if (!frame || ['(idle)', '(program)', '(garbage collector)'].includes(frame.functionName))
      return
    script += delta
    if (['put', 'transaction', 'objectStore', 'open'].includes(frame.functionName)) storage += delta
  })
  return { storage, script }
}

async function round(page: Page, way: Way, profiled: boolean) {
  const client = await page.context().newCDPSession(page)
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (profiled) {
    await client.send('Profiler.enable')
    await client.send('Profiler.start')
  }
  const field = page.getByTestId('report-description').filter({ visible: true })
  // Emptied before the observers exist, so clearing the previous round's text is not measured.
  await field.fill('')
  await page.evaluate(() => {
    // A new object for each round: the page is not reloaded, so observers of earlier rounds still
    // run, but they fill their own older object.
    const seen = { events: [] as number[], longTasks: [] as number[] }
    ;(window as unknown as { typingSeen: typeof seen }).typingSeen = seen
    // One key can add several entries here, and those under 16 ms are not reported, so the count
    // is of slow events and not of keys.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'keydown' || entry.name === 'keypress' || entry.name === 'input')
          seen.events.push(entry.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  await field.pressSequentially(TEXT, { delay: 60 })
  // The last save, and the last entries, come after the last key.
  await page.waitForTimeout(1500)
  const seen = await page.evaluate(
    () =>
      (window as unknown as { typingSeen: { events: number[]; longTasks: number[] } }).typingSeen,
  )
  if (profiled) {
    const { profile } = (await client.send('Profiler.stop')) as unknown as { profile: Profile }
    const { storage, script } = storageShare(profile)
    console.log(
      `${way}, profiled round: page script ${script.toFixed(0)} ms, of it storage calls ${storage.toFixed(1)} ms`,
    )
  }
  // Full speed again before the final check, and before the other page takes its turn.
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await client.detach()
  // Proves that every character arrived; a round that lost keys would have measured less work.
  await expect(field).toHaveValue(TEXT)
  return { way, ...seen }
}

const figures = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return 'none'
  // Takes the upper of the two middle values when the count is even: for 16, 24, 32, 40 the index
  // is floor(0.5 × 4) = 2, giving 32.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return `${sorted.length} × min ${sorted[0].toFixed(0)} / median ${at(0.5).toFixed(0)} / max ${sorted[sorted.length - 1].toFixed(0)} ms`
}

test('typing a description while its draft is saved, 4× slower CPU', async ({
  browser,
  backOffice,
}) => {
  // Separate contexts, so the two pages share no storage.
  const pages: Record<Way, Page> = {
    drafts: await (await browser.newContext()).newPage(),
    'no storage': await (await browser.newContext()).newPage(),
  }
  // Must come before `openCommentScreen`, because an init script only affects documents loaded
  // after it is added.
  await pages['no storage'].addInitScript(() => {
    // A private window's refusal: every open fails.
    IDBFactory.prototype.open = () => {
      throw new DOMException('refused', 'SecurityError')
    }
  })
  for (const page of Object.values(pages)) await openCommentScreen(page, backOffice)
  const results: Record<Way, { events: number[]; longTasks: number[] }> = {
    drafts: { events: [], longTasks: [] },
    'no storage': { events: [], longTasks: [] },
  }
  for (let index = 0; index < ROUNDS; index += 1) {
    // Even rounds start with drafts and odd ones without storage, so a machine that slows down or
    // warms up weighs on both ways alike.
    for (const way of index % 2 === 0
      ? (['drafts', 'no storage'] as const)
      : (['no storage', 'drafts'] as const)) {
      const { events, longTasks } = await round(pages[way], way, index === ROUNDS - 1)
      results[way].events.push(...events)
      results[way].longTasks.push(...longTasks)
    }
  }
  // The text has 146 characters, so four rounds make 584 keys.
  const keys = TEXT.length * ROUNDS
  console.log(
    `load average ${loadavg()
      .map((v) => v.toFixed(1))
      .join(' ')}; ${keys} keys a way`,
  )
  for (const way of ['drafts', 'no storage'] as const) {
    console.log(`${way}: key events over 16 ms: ${figures(results[way].events)}`)
    console.log(`${way}: long tasks: ${figures(results[way].longTasks)}`)
  }
})
