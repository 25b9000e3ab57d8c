/*
 * Runs Lighthouse once against an address and reduces its report to the few numbers the bench
 * compares, with a median helper for combining runs. Every run launches its own Chromium and kills
 * it at the end, whether or not the audit succeeded.
 */
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../../scripts/findChromium.mjs'

export interface LighthouseRun {
  readonly performance: number
  readonly accessibility: number
  readonly bestPractices: number
  readonly fcpMs: number
  readonly lcpMs: number
  readonly tbtMs: number
  readonly cls: number
  /** The longest main-thread task Lighthouse saw, in ms as it reports it. */
  readonly longestTaskMs: number
  /** Audits below a full score, "id (score)", for reading what to fix. */
  readonly failing: readonly string[]
}

/**
 * Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A missing or null score counts as 0.
 */
const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100)

/** One Lighthouse run with its default mobile settings, in a fresh Chromium. */
export async function runLighthouse(url: string): Promise<LighthouseRun> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No Chromium found: install Debian’s chromium package')
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--enable-unsafe-swiftshader'],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    // An audit missing from the report gives NaN rather than 0, which would read as a perfect
    // time.
    const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN
    // The audit may carry no details; the longest task is then reported as 0.
    const longTasks = (audits['long-tasks']?.details as { items?: { duration?: number }[] })?.items
    // Audits that cost points, by category: what to look at first.
    const failing = Object.entries(categories).flatMap(([name, category]) =>
      category.auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${name}/${ref.id} (${audits[ref.id]?.score})`),
    )
    return {
      performance: score(categories.performance?.score),
      accessibility: score(categories.accessibility?.score),
      bestPractices: score(categories['best-practices']?.score),
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      longestTaskMs: Math.max(0, ...(longTasks ?? []).map((task) => task.duration ?? 0)),
      failing,
    }
  } finally {
    chrome.kill()
  }
}

/**
 * Sorts a copy. An odd count gives the middle value and an even one the mean of the two middle
 * values, so 1, 2, 3, 4 give 2.5. An empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
