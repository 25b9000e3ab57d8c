import { mkdtemp, rm } from 'node:fs/promises'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { startBackOffice } from '../backoffice/server'
import { signIn } from '../backoffice/testing/support'
import { chromiumPath } from '../e2e/chromium'
import { addCitizen, launchSignedIn, type SeededCitizen } from '../e2e/citizens'

// npm run bench:list — how the list of a citizen's reports scrolls to its end, 1,000 reports
// loaded ten at a time, in Chromium at phone size, at full speed and with the CPU slowed 4×.
// The floor is a plain page of the same geometry: a scroll box as high and at the same place
// as the app's list, over as much content, made of the same cards (text, status pill, shadow,
// the same photos at the same positions, loaded as they come into view), with no script.
// Both are scrolled the same way, the same distance at the same speed; every frame from the
// first move to the end is counted. After a warm-up of each, runs alternate floor and app,
// each in a fresh page.
//
// BENCH_CPU=4 and BENCH_RUNS=5 narrow or widen the run.

const REPORTS = 1_000
/** Points moved each frame: a quick flick, about 3,600 points a second at 60 frames. */
const STEP = 60
const TIMEOUT_MS = 300_000
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }
const RATES = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4]
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const FLOOR_PATH = 'bench-floor.html'

interface Scroll {
  readonly frames: number[]
  /** Frames spent at the end of what was loaded, waiting for the next page. */
  readonly waiting: number
  readonly distance: number
  readonly mountedAtEnd: number
  readonly mostMounted: number
  readonly elapsedMs: number
  readonly reachedEnd: boolean
}

/** Where the app's list lies on the screen and how far it scrolls once complete. */
interface Geometry {
  readonly top: number
  readonly height: number
  readonly contentHeight: number
}

/** Scrolls `selector` by STEP each frame until it is at its end with `lastCard` drawn. */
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
        const startTop = node.scrollTop
        let start = 0
        let last = 0
        let waiting = 0
        let mostMounted = mounted()
        const tick = (now: number) => {
          if (start === 0) {
            start = now
          } else {
            frames.push(now - last)
          }
          last = now
          const before = node.scrollTop
          node.scrollTop += step
          if (frames.length > 0 && node.scrollTop === before) waiting += 1
          if (frames.length % 5 === 0) mostMounted = Math.max(mostMounted, mounted())
          const atEnd = node.scrollTop + node.clientHeight >= node.scrollHeight - 1
          const finished = atEnd && node.querySelector(lastCard) !== null
          if (finished || now - start > timeout) {
            resolve({
              frames,
              waiting,
              distance: node.scrollTop - startTop,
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

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
}
const escape = (text: string) => text.replace(/[&<>"]/g, (char) => ENTITIES[char] ?? char)

/**
 * The floor's page: the app's cards as plain markup, every one in the document, in a box
 * of the list's geometry. The photos are the back office's, under a session of their own.
 */
function floorPage(
  citizen: SeededCitizen,
  photos: ReadonlyMap<number, number>,
  imageUrl: (attachment: number) => string,
  geometry: Geometry,
): string {
  const cards = citizen.reports
    .map((report) => {
      const attachment = photos.get(report.id)
      const picture =
        attachment === undefined
          ? ''
          : `<img src="${escape(imageUrl(attachment))}" loading="lazy" decoding="async" alt="">`
      return (
        `<div class="item"><div class="card" data-testid="report-${report.id}">` +
        `<div class="text"><div class="category">${escape(report.category)}</div>` +
        `<div class="description">${escape(report.description ?? '')}</div>` +
        `<div class="date">${escape(report.date.slice(0, 16))}</div>` +
        `<div class="status">${escape(report.state.toUpperCase())}</div></div>` +
        `<div class="picture">${picture}</div></div></div>`
      )
    })
    .join('')
  const footer = Math.max(0, geometry.contentHeight - citizen.reports.length * 130)
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #fafafa;
    font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
  #band { height: ${geometry.top}px; background: linear-gradient(90deg, #C6E5E4, #75C6C5);
    border-radius: 0 0 30px 30px; }
  #plain { height: ${geometry.height}px; overflow-y: auto; }
  .item { height: 110px; padding: 0 20px 20px; }
  .card { display: flex; height: 110px; border-radius: 8px; background: #fff;
    box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15); }
  .text { flex: 5; padding: 10px; display: flex; flex-direction: column;
    justify-content: space-between; min-width: 0; }
  .category { font-size: 16px; font-weight: bold; color: #464646; white-space: nowrap;
    overflow: hidden; text-overflow: ellipsis; }
  .description { font-size: 14px; color: #464646; white-space: nowrap; overflow: hidden;
    text-overflow: ellipsis; min-height: 1em; }
  .date { font-size: 10px; color: #B0B0B0; }
  .status { width: 80px; height: 20px; border-radius: 7px; background: #75C6C5; color: #fff;
    font-size: 10px; font-weight: bold; display: flex; align-items: center;
    justify-content: center; overflow: hidden; }
  .picture { flex: 2; overflow: hidden; border-radius: 0 8px 8px 0; background: #D3D3D3; }
  .picture img { width: 100%; height: 100%; object-fit: cover; display: block; }
  #foot { height: ${footer}px; }
</style></head><body><div id="band"></div>
<div id="plain">${cards}<div id="foot"></div></div></body></html>`
}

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

const outDir = await mkdtemp(join(tmpdir(), 'corvane-bench-list-'))
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const backOffice = await startBackOffice({ port: 0, staticDir: outDir, seed: { reports: 50 } })
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const citizen = await addCitizen(backOffice, {
    reports: REPORTS,
    photos: (position) => (position % 10 === 0 ? 1 : 0),
  })
  const photos = new Map(
    (
      backOffice.database
        .prepare(
          `SELECT res_id AS report, min(id) AS attachment FROM ir_attachment
           WHERE res_model = 'munidex.ask' GROUP BY res_id`,
        )
        .all() as { report: number; attachment: number }[]
    ).map(({ report, attachment }) => [report, attachment]),
  )
  const oldest = citizen.reports[REPORTS - 1].id
  let geometry: Geometry | undefined

  const newContext = async (): Promise<BrowserContext> => {
    const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true })
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (target) => target' })
    return context
  }
  const slowed = async (context: BrowserContext, page: Page, rate: number) => {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }

  const runApp = async (rate: number) => {
    const context = await newContext()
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
    // Slowed once the list is there: the scroll is what is measured.
    await slowed(context, page, rate)
    const selector = '[data-testid="my-reports-list"]'
    const scroll = await scrollToEnd(page, selector, `[data-testid="report-${oldest}"]`)
    geometry = await page
      .locator(selector)
      .filter({ visible: true })
      .evaluate((node) => ({
        top: node.getBoundingClientRect().top,
        height: node.clientHeight,
        contentHeight: node.scrollHeight,
      }))
    await context.close()
    return { scroll, pages }
  }

  const runFloor = async (rate: number) => {
    if (!geometry) throw new Error('The floor takes the geometry of an app run.')
    const { sessionId } = await signIn(backOffice.url, citizen.login, citizen.password)
    const html = floorPage(
      citizen,
      photos,
      (id) =>
        `${backOffice.url}web/binary/image?session_id=${sessionId}&model=ir.attachment&id=${id}&field=datas`,
      geometry,
    )
    const context = await newContext()
    await context.route(`${backOffice.url}${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    )
    const page = await context.newPage()
    await page.goto(`${backOffice.url}${FLOOR_PATH}`)
    await slowed(context, page, rate)
    const scroll = await scrollToEnd(page, '#plain', `[data-testid="report-${oldest}"]`)
    await context.close()
    return scroll
  }

  for (const rate of RATES) {
    // Warm-up: the app's first run also gives the floor its geometry.
    await runApp(rate)
    await runFloor(rate)
    const floors: Scroll[] = []
    const apps: { scroll: Scroll; pages: number }[] = []
    for (let run = 0; run < RUNS; run += 1) {
      if (run % 2 === 0) {
        floors.push(await runFloor(rate))
        apps.push(await runApp(rate))
      } else {
        apps.push(await runApp(rate))
        floors.push(await runFloor(rate))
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
  await browser.close()
  await backOffice.close()
  await rm(outDir, { recursive: true, force: true })
}
