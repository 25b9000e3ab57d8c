import { mkdtemp, rm } from 'node:fs/promises'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { startBackOffice } from '../backoffice/server'
import { chromiumPath } from '../e2e/chromium'
import { addCitizen, launchSignedIn } from '../e2e/citizens'

// How the list of a citizen's reports scrolls to its end, 1,000 reports loaded ten at a
// time, in Chromium at phone size. The floor is the same scroll over a plain page of the
// same height in the same browser: what this machine's browser does without the app.

const REPORTS = 1_000
/** Points moved each frame: a quick flick, about 3,600 points a second at 60 frames. */
const STEP = 60
const TIMEOUT_MS = 240_000
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }

interface Scroll {
  readonly frames: number[]
  readonly mountedAtEnd: number
  readonly mostMounted: number
  readonly elapsedMs: number
  readonly reachedEnd: boolean
}

/** Scrolls `selector` by STEP each frame until `done` holds at its end; frame times in ms. */
async function scrollToEnd(page: Page, selector: string, lastCard: string): Promise<Scroll> {
  return page.evaluate(
    ({ selector, lastCard, step, timeout }) =>
      new Promise<Scroll>((resolve) => {
        const node = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (candidate) => candidate.offsetParent !== null,
        )
        if (!node) throw new Error(`No visible ${selector} to scroll.`)
        const mounted = () =>
          node.querySelectorAll('[data-testid^="report-"]:not([data-testid$="-picture"])').length
        const frames: number[] = []
        const start = performance.now()
        let last = start
        let mostMounted = mounted()
        const tick = (now: number) => {
          frames.push(now - last)
          last = now
          node.scrollTop += step
          if (frames.length % 5 === 0) mostMounted = Math.max(mostMounted, mounted())
          const atEnd = node.scrollTop + node.clientHeight >= node.scrollHeight - 1
          const finished = atEnd && (lastCard === '' || node.querySelector(lastCard) !== null)
          if (finished || now - start > timeout) {
            resolve({
              frames: frames.slice(1),
              mountedAtEnd: mounted(),
              mostMounted: Math.max(mostMounted, mounted()),
              elapsedMs: now - start,
              reachedEnd: finished,
            })
            return
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    { selector, lastCard, step: STEP, timeout: TIMEOUT_MS },
  )
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

const ms = (value: number) => value.toFixed(1).padStart(7)

const outDir = await mkdtemp(join(tmpdir(), 'corvane-bench-list-'))
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const backOffice = await startBackOffice({ port: 0, staticDir: outDir, seed: { reports: 50 } })
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const citizen = await addCitizen(backOffice, {
    reports: REPORTS,
    photos: (position) => (position % 10 === 0 ? 1 : 0),
  })
  const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true })
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (target) => target' })

  const slowed = async (target: Page, rate: number) => {
    const cdp = await context.newCDPSession(target)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }

  for (const rate of [1, 4]) {
    const floorPage = await context.newPage()
    await slowed(floorPage, rate)
    await floorPage.setContent(
      `<div id="plain" style="height:100vh;overflow-y:auto"><div style="height:${REPORTS * 130}px"></div></div>`,
    )
    const floor = await scrollToEnd(floorPage, '#plain', '')
    await floorPage.close()

    const page = await context.newPage()
    let pages = 0
    page.on('request', (request) => {
      if (
        request.url().endsWith('web/dataset/search_read') &&
        request.postData()?.includes('date DESC')
      )
        pages += 1
    })
    await launchSignedIn(page, backOffice, citizen)
    await page.goto(backOffice.url)
    await page.getByTestId('tab-MyReportsScreen').click()
    await page
      .getByTestId('my-reports-count')
      .filter({ visible: true })
      .filter({ hasText: `${REPORTS} SIGNALEMENTS` })
      .waitFor()
    const oldest = citizen.reports[REPORTS - 1].id
    // Slowed once the list is there: the scroll is what is measured.
    await slowed(page, rate)
    const app = await scrollToEnd(
      page,
      '[data-testid="my-reports-list"]',
      `[data-testid="report-${oldest}"]`,
    )
    await page.close()

    console.log(
      `\nMy reports list: ${REPORTS} reports scrolled to the end, ${STEP} points a frame, ` +
        `${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×, Chromium, ` +
        `CPU ${rate}× slower (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
    )
    console.log(
      'run                  frames  median (ms)  p95 (ms)  max (ms)  over 33 ms  over 50 ms  cards mounted at end / most',
    )
    for (const [name, run] of [
      ['floor: plain page', floor],
      ['my reports list', app],
    ] as const)
      console.log(
        [
          name.padEnd(20),
          String(run.frames.length).padStart(6),
          ms(percentile(run.frames, 0.5)).padStart(12),
          ms(percentile(run.frames, 0.95)).padStart(9),
          ms(Math.max(...run.frames)).padStart(9),
          String(run.frames.filter((frame) => frame > 33.4).length).padStart(11),
          String(run.frames.filter((frame) => frame > 50).length).padStart(11),
          name.startsWith('floor')
            ? ''
            : `${run.mountedAtEnd} / ${run.mostMounted} of ${REPORTS}`.padStart(28),
        ].join(' '),
      )
    console.log(
      `ratio to the floor: median ${(percentile(app.frames, 0.5) / percentile(floor.frames, 0.5)).toFixed(2)}×, ` +
        `p95 ${(percentile(app.frames, 0.95) / percentile(floor.frames, 0.95)).toFixed(2)}×; ` +
        `${pages} pages asked, end ${app.reachedEnd ? 'reached' : 'NOT reached'} in ${(app.elapsedMs / 1000).toFixed(1)} s`,
    )
  }
} finally {
  await browser.close()
  await backOffice.close()
  await rm(outDir, { recursive: true, force: true })
}
