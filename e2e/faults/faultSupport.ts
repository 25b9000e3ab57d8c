import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, TestInfo } from '@playwright/test'
import { type RunningBackOffice, startBackOffice } from '../../backoffice/server'
import { expect, test as base } from '../fixtures'

/** The faults every step of every road is put through. */
export const FAULTS = [
  'latency',
  'http500',
  'drop',
  'malformed',
  'html',
  'expired',
  'stopped',
] as const
export type Fault = (typeof FAULTS)[number]

/** Past the client's 10 s time-out. */
export const LATENCY_MS = 11_000
/** Long enough for an answer that times out, its notification and the spinners to go. */
export const OUTCOME_MS = 25_000

/** A back office that can be stopped and started again on the same port and database. */
export class FaultServer {
  private constructor(
    public current: RunningBackOffice,
    private readonly dir: string,
  ) {}

  static async start(): Promise<FaultServer> {
    const dir = await mkdtemp(join(tmpdir(), 'corvane-faults-'))
    return new FaultServer(await FaultServer.launch(dir, 0), dir)
  }

  private static launch(dir: string, port: number): Promise<RunningBackOffice> {
    return startBackOffice({
      host: '127.0.0.1',
      port,
      databaseFile: join(dir, 'corvane.sqlite'),
      dataDir: dir,
      staticDir: 'dist',
      seed: true,
      devRoutes: true,
    })
  }

  get url(): string {
    return this.current.url
  }

  private stopped = false

  async stop(): Promise<void> {
    if (this.stopped) return
    this.stopped = true
    await this.current.close()
  }

  async resume(): Promise<void> {
    if (!this.stopped) return
    this.current = await FaultServer.launch(this.dir, this.current.port)
    this.stopped = false
  }

  async close(): Promise<void> {
    await this.stop()
    await rm(this.dir, { recursive: true, force: true })
  }

  async begin(fault: Fault): Promise<void> {
    switch (fault) {
      case 'latency':
        this.current.setFaults({ latencyMs: LATENCY_MS })
        break
      case 'expired':
        // Every session ends at once, as when the back office forgets them.
        this.current.database.prepare('DELETE FROM sessions').run()
        break
      case 'stopped':
        await this.stop()
        break
      default:
        this.current.setFaults({ failureShare: 1, failureKinds: [fault] })
    }
  }

  private endings: (() => Promise<void>)[] = []

  isStopped(): boolean {
    return this.stopped
  }

  /** Work to do when the fault ends, besides starting the server again. */
  onEnd(work: () => Promise<void>): void {
    this.endings.push(work)
  }

  async end(): Promise<void> {
    await this.resume()
    this.current.setFaults({})
    for (const work of this.endings.splice(0)) await work()
  }
}

export interface ScenarioResult {
  road: string
  step: string
  fault: Fault
  survived: boolean
  problem?: string
}

export const RESULTS_DIR = join('test-results', 'fault-scenarios')

/** The texts the app tells a failure with: a notification, an alert or an error view. */
export const FAILURE_TEXTS = [
  'Une erreur est survenue',
  'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
  "Une erreur s'est produite pendant la récupération des signalements",
  "Une erreur s'est produite pendant la création du signalement",
  "Une erreur s'est produite pendant l'envoi de votre photo",
  "Une erreur s'est produite pendant l'envoi de vos photos",
  'Une erreur est survenue lors de la tentative de suppression de votre compte.',
  "La carte n'a pas pu être chargée",
  // From the third failure in a row: the citizen is signed out and asked to sign in again.
  "Une erreur s'est produite. Merci de vous reconnecter.",
]

/**
 * Writes down every text the banner slides in with, since the banner hides itself; in
 * the session's storage, so a relaunch (a reload) keeps what was seen before it.
 */
function watchBanner(): void {
  const KEY = '__bannerTexts'
  const seen = (): string[] => JSON.parse(window.sessionStorage.getItem(KEY) ?? '[]') as string[]
  let shown = false
  let last = ''
  const check = () => {
    const text = document.querySelector('[data-testid="notification-text"]')
    if (!text) return
    const now = text.getBoundingClientRect().top > 0
    const content = text.textContent ?? ''
    if (now && (!shown || content !== last))
      window.sessionStorage.setItem(KEY, JSON.stringify([...seen(), content]))
    shown = now
    last = content
  }
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
}

/** What the back office's own routes are reached by, the app's files apart. */
export const BACK_OFFICE_ROUTES = /\/(web\/|[^/]+\/configuration\.json)/

export class Road {
  readonly results: ScenarioResult[] = []
  private readonly crashes: string[] = []

  constructor(
    readonly page: Page,
    readonly server: FaultServer,
    readonly name: string,
    readonly fault: Fault,
  ) {
    page.on('pageerror', (error) => this.crashes.push(error.message))
    // One stuck step must not eat the time of the road's other steps.
    page.setDefaultTimeout(OUTCOME_MS)
  }

  async install(): Promise<void> {
    await this.page.addInitScript(watchBanner)
  }

  /**
   * Opens (or reopens) the app. With the server stopped the page itself could not load:
   * the app's files still come, and every request to the back office is refused, as a
   * stopped server refuses them, until the fault ends.
   */
  async launch(how: 'open' | 'reload'): Promise<void> {
    if (this.fault === 'stopped' && this.server.isStopped()) {
      await this.server.resume()
      await this.page.route(BACK_OFFICE_ROUTES, (route) => route.abort('connectionrefused'))
      this.server.onEnd(() => this.page.unroute(BACK_OFFICE_ROUTES))
    }
    if (how === 'open') await this.page.goto(this.server.url)
    else await this.page.reload()
  }

  get backOffice(): RunningBackOffice {
    return this.server.current
  }

  /** The session id the app saved last. */
  async savedSession(): Promise<string | undefined> {
    const primary = await this.page
      .evaluate(() => window.localStorage.getItem('primary'))
      .catch(() => null)
    return (JSON.parse(primary ?? '{}') as { user?: { sessionId?: string } }).user?.sessionId
  }

  async bannerTexts(): Promise<string[]> {
    return this.page
      .evaluate(
        () => JSON.parse(window.sessionStorage.getItem('__bannerTexts') ?? '[]') as string[],
      )
      .catch(() => [])
  }

  /** Waits until the banner slides in with a text that matches. */
  async expectBanner(text: string | RegExp, from: number, timeout = OUTCOME_MS): Promise<void> {
    await expect
      .poll(
        async () =>
          (await this.bannerTexts())
            .slice(from)
            .some((seen) => (typeof text === 'string' ? seen === text : text.test(seen))),
        { timeout, message: `banner ${String(text)}` },
      )
      .toBe(true)
  }

  /** Hides a banner still shown, so the next one is seen sliding in. */
  async dismissBanner(): Promise<void> {
    const text = this.page.getByTestId('notification-text')
    if ((await text.count()) === 0) return
    const box = await text.boundingBox().catch(() => null)
    // A sheet's mask may lie over it: then it hides by itself within three seconds.
    if (box && box.y > 0)
      await this.page
        .getByRole('alert')
        .click({ timeout: 1000 })
        .catch(() => undefined)
    await expect
      .poll(async () => (await text.boundingBox())?.y ?? -1, { timeout: 6000 })
      .toBeLessThan(0)
  }

  /**
   * Runs one scenario: the step under the fault must end in a failure the citizen is told
   * of, with nothing busy left and nothing he typed lost; then, the fault over, the same
   * step completes. An expired session is the app's own to mend: the step completes at once.
   */
  async scenario(
    step: string,
    run: {
      /** Sets the back office up for the step while it still runs. */
      before?: () => void | Promise<void>
      act: () => Promise<void>
      done: () => Promise<void>
      /** What the citizen entered is still there. */
      kept?: () => Promise<void>
      /** Another way to try again (the error view's button, say); `act` when not given. */
      retry?: () => Promise<void>
      /** The failure shows this way rather than as a banner. */
      failure?: () => Promise<void>
    },
  ): Promise<void> {
    const { page, server, fault } = this
    const crashesBefore = this.crashes.length
    const started = Date.now()
    let problem: string | undefined
    try {
      await this.dismissBanner()
      const from = (await this.bannerTexts()).length
      await run.before?.()
      await server.begin(fault)
      const session = await this.savedSession()
      await run.act()
      if (fault === 'expired') {
        // Mended at once, or told once while the app opens a new session for the next try.
        const outcome = await Promise.any([
          run.done().then(() => 'done' as const),
          this.expectFailure(from, run.failure).then(() => 'told' as const),
        ])
        if (outcome === 'told') {
          await expectNothingBusy(page)
          await run.kept?.()
          await acknowledgeAlerts(page)
          await expect
            .poll(() => this.savedSession(), { message: 'a new session', timeout: OUTCOME_MS })
            .not.toBe(session)
          await this.dismissBanner()
          await (run.retry ?? run.act)()
          await run.done()
        }
      } else {
        await this.expectFailure(from, run.failure)
        await expectNothingBusy(page)
        await run.kept?.()
        await acknowledgeAlerts(page)
        await server.end()
        await this.dismissBanner()
        await (run.retry ?? run.act)()
        await run.done()
      }
      if (this.crashes.length > crashesBefore)
        problem = `uncaught error: ${this.crashes.slice(crashesBefore).join(' | ')}`
    } catch (error) {
      problem =
        error instanceof Error ? error.message.split('\n').slice(0, 4).join(' ') : `${error}`
    } finally {
      await server.end()
    }
    this.results.push({ road: this.name, step, fault, survived: !problem, problem })
    if (problem) {
      const took = `${Math.round((Date.now() - started) / 1000)} s`
      console.log(`[faults] ${this.name} / ${step} / ${fault}: ${problem} (${took})`)
      await page
        .screenshot({
          path: join(RESULTS_DIR, `${this.name}-${step}-${fault}.png`.replace(/\s+/g, '-')),
        })
        .catch(() => undefined)
    }
  }

  private async expectFailure(from: number, failure?: () => Promise<void>): Promise<void> {
    if (failure) return failure()
    const told = async () => {
      const texts = (await this.bannerTexts()).slice(from)
      if (texts.some((text) => FAILURE_TEXTS.includes(text))) return true
      const dialog = this.page.getByRole('alertdialog')
      if ((await dialog.count()) > 0) {
        const text = (await dialog.textContent()) ?? ''
        return FAILURE_TEXTS.some((known) => text.includes(known))
      }
      return (await this.page.getByTestId('map-error').count()) > 0
    }
    await expect
      .poll(told, { timeout: OUTCOME_MS, message: 'a French failure notification, alert or view' })
      .toBe(true)
  }

  /** Records the road's scenarios for the summary and fails the test on any that broke. */
  async finish(testInfo: TestInfo): Promise<void> {
    await mkdir(RESULTS_DIR, { recursive: true })
    const file = join(RESULTS_DIR, `${testInfo.testId}.json`)
    await writeFile(file, JSON.stringify(this.results))
    const broken = this.results.filter((result) => !result.survived)
    expect(
      broken.map(
        (result) => `${result.road} / ${result.step} / ${result.fault}: ${result.problem}`,
      ),
      'scenarios that did not survive',
    ).toEqual([])
  }
}

/** No spinner turning and no button left busy or disabled by the step. */
export async function expectNothingBusy(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0)
}

async function acknowledgeAlerts(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog')
  while ((await dialog.count()) > 0) {
    const buttons = dialog.getByRole('button')
    await buttons.last().click()
    await page.waitForTimeout(100)
  }
}

interface FaultFixtures {
  server: FaultServer
}

/** One back office per worker: a worker runs one road at a time, faults and all. */
export const test = base.extend<object, FaultFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await FaultServer.start()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
})

export { expect }

/** One test per fault for a road; each scenario is a step of the road under that fault. */
export function faultRoad(
  name: string,
  walk: (road: Road) => Promise<void>,
  options: { faults?: readonly Fault[]; timeout?: number; steps: number } = { steps: 1 },
): void {
  for (const fault of options.faults ?? FAULTS) {
    test(`${name} under ${fault}`, async ({ page, server }, testInfo) => {
      const perStep = fault === 'latency' ? 60_000 : 40_000
      test.setTimeout(options.timeout ?? 30_000 + perStep * options.steps)
      await server.end()
      const road = new Road(page, server, name, fault)
      await road.install()
      await walk(road)
      await road.finish(testInfo)
    })
  }
}
