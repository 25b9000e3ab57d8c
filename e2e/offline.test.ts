/*
 * Checks what the service worker gives the app: opening without a server or a connection, being
 * installable, keeping only its own files, and holding a new build back until the next launch.
 * Each test serves a private copy of the build from a temporary folder, because some stop the
 * server or rewrite the files. After the first visit each waits for the worker to be active, since
 * nothing offline can work before that. The `dist` folder must already have been built.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { type RunningBackOffice, startBackOffice } from '../backoffice/server'
import { expect, test } from './fixtures'

// Stated here because every test in this file depends on a worker being registered, whatever the
// shared settings say.
test.use({ serviceWorkers: 'allow' })
test.describe.configure({ timeout: 90_000 })

const NO_CONNECTION = "Vous devez être connecté(e) à internet pour utiliser l'application."

/** The build in a folder of this test's own, which it may change, served on a fresh database. */
async function serveCopy(): Promise<{ backOffice: RunningBackOffice; dir: string }> {
  // The random suffix gives every call a folder of its own, so tests running side by side share
  // neither files nor database.
  const dir = mkdtempSync(join(tmpdir(), 'corvane-offline-'))
  cpSync('dist', join(dir, 'dist'), { recursive: true })
  // Port 0 lets the system choose a free port, so the address has to be read from the returned
  // `url`.
  const backOffice = await startBackOffice({
    port: 0,
    databaseFile: join(dir, 'corvane.sqlite'),
    staticDir: join(dir, 'dist'),
    seed: true,
  })
  return { backOffice, dir }
}

/** Waits until the page's service worker has kept the shell and serves it. */
async function shellReady(page: Page): Promise<void> {
  // `ready` resolves as soon as a worker is active, which can still be in the state 'activating'.
  // Polling until 'activated' covers that gap.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none'),
      { timeout: 60_000 },
    )
    .toBe('activated')
}

test.describe('offline shell', () => {
  let served: { backOffice: RunningBackOffice; dir: string } | undefined

  test.afterEach(async () => {
    // A test may have stopped the server itself, so an error from closing it a second time is
    // ignored and the folder is still deleted.
    await served?.backOffice.close().catch(() => undefined)
    // Comes after the close because the running server keeps its database in this folder.
    if (served) rmSync(served.dir, { recursive: true, force: true })
    served = undefined
  })

  test('after a first visit, the app opens with the server stopped and says it is offline', async ({
    page,
    snap,
  }) => {
    served = await serveCopy()
    await page.goto(served.backOffice.url)
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible()
    await shellReady(page)
    // From here no request can be answered by the server, so whatever the reload shows comes from
    // the browser's own storage.
    await served.backOffice.close()

    await page.reload()
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible()
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 20_000 })
    await snap('server-stopped')
    // Screens fetched on demand come from the shell too.
    await page.getByTestId('tab-ProfileScreen').click()
    await expect(page.getByTestId('screen-UserProfileScreen')).toBeVisible()
  })

  test('with the phone offline, a reload shows the app and the no-connection line', async ({
    page,
    context,
  }) => {
    served = await serveCopy()
    await page.goto(served.backOffice.url)
    // Going offline any earlier could interrupt the worker while it is still storing the files.
    await shellReady(page)
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible()
    await expect(page.getByText(NO_CONNECTION)).toBeVisible()
    await context.setOffline(false)
  })

  test('the browser finds the app installable', async ({ page }) => {
    served = await serveCopy()
    await page.goto(served.backOffice.url)
    await shellReady(page)
    const session = await page.context().newCDPSession(page)
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors')
    // A test browser's profile is a private one, which Chromium never installs from.
    const aboutTheApp = installabilityErrors.filter((error) => error.errorId !== 'in-incognito')
    expect(aboutTheApp).toEqual([])
    const { errors } = await session.send('Page.getAppManifest')
    expect(errors).toEqual([])
  })

  test('the shell never keeps back-office answers', async ({ page }) => {
    served = await serveCopy()
    await page.goto(served.backOffice.url)
    await shellReady(page)
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      // Goes through every cache of the origin, whatever its name, and keeps only the paths, so
      // the port chosen for this run does not matter.
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls.map((url) => new URL(url).pathname)
    })
    // These three checks also give meaning to the last one, which an empty list of caches would
    // pass.
    expect(kept).toContain('/index.html')
    expect(kept.some((path) => path.endsWith('.woff2'))).toBe(true)
    expect(kept.some((path) => /map-marker-.*\.png$/.test(path))).toBe(true)
    expect(kept.filter((path) => path.startsWith('/web/') || path.endsWith('.json'))).toEqual([])
  })

  test('a new version waits for the next launch', async ({ page, context }) => {
    served = await serveCopy()
    const dist = join(served.dir, 'dist')
    await page.goto(served.backOffice.url)
    await shellReady(page)

    // A new build: another page and another worker version.
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    // The added tag is the only difference in the page, and it lets the test tell which build is
    // on screen.
    writeFileSync(
      join(dist, 'index.html'),
      html.replace('<title>', '<meta name="corvane-build" content="2" /><title>'),
    )
    // Compressed copies hold the old content and could be served in place of the edited file.
    // These two must exist, as the call fails otherwise, while the worker's copies below may be
    // absent.
    rmSync(join(dist, 'index.html.br'))
    rmSync(join(dist, 'index.html.gz'))
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8')
    // A browser installs a new worker only if its script differs from the one it has, so changing
    // the version is what triggers the update.
    writeFileSync(
      join(dist, 'sw.js'),
      worker.replace(/const version = "[^"]*"/, 'const version = "2"'),
    )
    rmSync(join(dist, 'sw.js.br'), { force: true })
    rmSync(join(dist, 'sw.js.gz'), { force: true })
    // Gives 0 for the first build and 1 for the second.
    const build = (p: Page) => p.locator('meta[name="corvane-build"]').count()

    await page.reload()
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible()
    // The new files are already on the server, but the first worker still answers this reload with
    // the page it stored.
    expect(await build(page)).toBe(0)
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration()
            // Looks at the waiting worker first, then at one still installing. 'installed' is the
            // state of a worker that is complete but held back by the one in use.
            return registration?.waiting?.state ?? registration?.installing?.state ?? 'none'
          }),
        { timeout: 60_000 },
      )
      .toBe('installed')

    // A waiting worker takes over only when no page uses the old one, so the last page has to
    // close before another opens.
    await page.close()
    const next = await context.newPage()
    await expect
      .poll(
        async () => {
          // Visits again on each poll because the takeover may not be finished at the first visit.
          // The `!` is needed since the compiler forgets inside a callback that `served` was set.
          await next.goto(served!.backOffice.url)
          return build(next)
        },
        { timeout: 30_000 },
      )
      .toBe(1)
    await expect(next.getByTestId('screen-HomeScreen')).toBeVisible()
  })
})
