import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { startBackOffice } from '../../backoffice/server'
import { signIn } from '../../backoffice/testing/support'
import { chromiumPath } from '../../e2e/chromium'
import { addCitizen, launchSignedIn } from '../../e2e/citizens'
import { floorPage, type Geometry, type SentBody } from './floor'
import { type Scroll, scrollToEnd } from './scroll'

export const REPORTS = 1_000
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }
const FLOOR_PATH = 'bench-floor.html'
const LIST = '[data-testid="my-reports-list"]'

export interface AppRun {
  readonly scroll: Scroll
  /** Pages of reports the app asked for, the first one included. */
  readonly pages: number
}

/** Called around the measured scroll of a run, once the CPU is slowed. */
export interface Watch {
  before(page: Page, context: BrowserContext): Promise<void>
  after(page: Page, context: BrowserContext): Promise<void>
}

/**
 * A back office with a citizen of REPORTS reports, one in ten with a photo, the app built for
 * it, and a Chromium at phone size; runs of the app's list and of the floor's plain page,
 * each in a fresh context, scrolled to their end with the CPU slowed `rate` times.
 */
export async function openBench({ minify = true } = {}) {
  const outDir = await mkdtemp(join(tmpdir(), 'corvane-bench-list-'))
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } })
  const backOffice = await startBackOffice({ port: 0, staticDir: outDir, seed: { reports: 50 } })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const citizen = await addCitizen(backOffice, {
    reports: REPORTS,
    photos: (position) => (position % 10 === 0 ? 1 : 0),
  })
  const newest = citizen.reports[0].id
  const oldest = citizen.reports[REPORTS - 1].id
  let geometry: Geometry | undefined
  // The app's own searches, read from its requests, for the floor to send.
  let sent: { pages: SentBody[]; pictures: SentBody } | undefined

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

  const runApp = async (rate: number, watch?: Watch): Promise<AppRun> => {
    const context = await newContext()
    const page = await context.newPage()
    const pages: SentBody[] = []
    let pictures: SentBody | undefined
    page.on('request', (request) => {
      const body = request.postData()
      if (!request.url().endsWith('web/dataset/search_read') || !body) return
      if (body.includes('date DESC')) pages.push(JSON.parse(body) as SentBody)
      else if (body.includes('"ir.attachment"')) pictures ??= JSON.parse(body) as SentBody
    })
    await launchSignedIn(page, backOffice, citizen)
    await page.goto(backOffice.url)
    await page.getByTestId('tab-MyReportsScreen').click()
    await page
      .getByTestId('my-reports-count')
      .filter({ visible: true })
      .filter({ hasText: `${REPORTS} SIGNALEMENTS` })
      .waitFor()
    // Slowed once the first page is there: the scroll is what is measured.
    await slowed(context, page, rate)
    await watch?.before(page, context)
    const scroll = await scrollToEnd(page, LIST, `[data-testid="report-${oldest}"]`)
    await watch?.after(page, context)
    geometry = await page
      .locator(LIST)
      .filter({ visible: true })
      .evaluate((node) => ({ top: node.getBoundingClientRect().top, height: node.clientHeight }))
    await context.close()
    if (scroll.reachedEnd && pictures) sent = { pages, pictures }
    return { scroll, pages: pages.length }
  }

  const runFloor = async (rate: number, watch?: Watch): Promise<Scroll> => {
    if (!geometry || !sent)
      throw new Error('The floor takes the geometry and the searches of a whole app run.')
    const { sessionId } = await signIn(backOffice.url, citizen.login, citizen.password)
    const html = floorPage({ sessionId, ...sent, geometry })
    const context = await newContext()
    await context.route(`${backOffice.url}${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    )
    const page = await context.newPage()
    await page.goto(`${backOffice.url}${FLOOR_PATH}`)
    await page.locator(`[data-testid="report-${newest}"]`).waitFor()
    await slowed(context, page, rate)
    await watch?.before(page, context)
    const scroll = await scrollToEnd(page, '#plain', `[data-testid="report-${oldest}"]`)
    await watch?.after(page, context)
    await context.close()
    return scroll
  }

  const close = async () => {
    await browser.close()
    await backOffice.close()
    await rm(outDir, { recursive: true, force: true })
  }
  return { browser, runApp, runFloor, close }
}
