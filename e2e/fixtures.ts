import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test as base } from '@playwright/test'
import { type RunningBackOffice, startBackOffice } from '../backoffice/server'

export { expect }

const LOCAL = new Set(['127.0.0.1', 'localhost', '[::1]'])

interface AppFixtures {
  /** The local back office with a fresh database, serving the built app from dist/. */
  backOffice: RunningBackOffice
  /** Requests that tried to leave this machine: each fails the test. */
  outsideRequests: string[]
  /** Saves a picture of what the page shows now under e2e/screenshots/. */
  snap: (name: string) => Promise<void>
}

export const test = base.extend<AppFixtures>({
  // eslint-disable-next-line no-empty-pattern
  backOffice: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'corvane-e2e-'))
    const backOffice = await startBackOffice({
      host: '127.0.0.1',
      port: 0,
      databaseFile: join(dir, 'corvane.sqlite'),
      dataDir: dir,
      staticDir: 'dist',
      seed: true,
      devRoutes: true,
    })
    await use(backOffice)
    await backOffice.close()
    await rm(dir, { recursive: true, force: true })
  },

  outsideRequests: async ({ context }, use) => {
    const outside: string[] = []
    await context.route(
      (url) => !(url.protocol === 'data:' || url.protocol === 'blob:' || LOCAL.has(url.hostname)),
      async (route) => {
        outside.push(route.request().url())
        await route.abort('blockedbyclient')
      },
    )
    await use(outside)
    expect(outside, 'requests outside 127.0.0.1').toEqual([])
  },

  page: async ({ page, outsideRequests }, use) => {
    void outsideRequests
    const crashes: string[] = []
    const refusedByPolicy: string[] = []
    page.on('pageerror', (error) => crashes.push(error.stack ?? String(error)))
    // The back office serves the app under a Content-Security-Policy; what it refuses shows here.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text())
    })
    await use(page)
    expect(crashes, 'uncaught errors in the page').toEqual([])
    expect(refusedByPolicy, 'loads refused by the Content-Security-Policy').toEqual([])
  },

  snap: async ({ page }, use, testInfo) => {
    const dir = join('e2e', 'screenshots')
    await mkdir(dir, { recursive: true })
    const prefix = testInfo.titlePath
      .slice(1)
      .join(' ')
      .replace(/[^\w-]+/g, '-')
      .slice(0, 60)
    await use(async (name) => {
      await page.screenshot({ path: join(dir, `${prefix}--${name}.png`) })
    })
  },
})

/** Opens the app and waits for the map tab. */
export async function openApp(page: Page, backOffice: RunningBackOffice): Promise<void> {
  await page.goto(backOffice.url)
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible()
}

/** The element of that test id that is on screen (a stack keeps the screens below it, hidden). */
export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true })
}

export async function expectScreen(page: Page, route: string, path?: string): Promise<void> {
  await expect(shown(page, `screen-${route}`)).toHaveCount(1)
  if (path !== undefined) await expect.poll(() => new URL(page.url()).pathname).toBe(path)
}
