/*
 * Provokes a failing request at launch and follows the vertical position of the banner's text to
 * see it slide in and out. The tests measure position because the text can be in the page while it
 * sits above the screen's edge.
 */
import type { Locator } from '@playwright/test'
import { expect, test } from './fixtures'

/** Where the banner's text sits relative to the top of the screen. */
async function top(text: Locator): Promise<number> {
  // Without a box the result is NaN, which is neither above nor below 0, so both kinds of poll
  // keep waiting.
  return (await text.boundingBox())?.y ?? Number.NaN
}

test.describe('notification banner', () => {
  test.beforeEach(async ({ page }) => {
    // The generic sign-in at launch fails: its effect reports a server error.
    await page.route('**/web/session/authenticate', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Erreur' }),
    )
  })

  test('a failed request shows a danger banner that slides in, then out by itself', async ({
    page,
    backOffice,
    snap,
  }) => {
    await page.goto(backOffice.url)
    const text = page.getByTestId('notification-text')
    await expect(text).toHaveText('Une erreur est survenue')
    await expect.poll(() => top(text)).toBeGreaterThan(0)
    await snap('banner-shown')
    // Nothing touches the banner here. The longer limit covers the time it stays up before leaving
    // by itself.
    await expect.poll(() => top(text), { timeout: 10_000 }).toBeLessThan(0)
    await snap('banner-hidden')
  })

  test('a tap on the banner hides it at once', async ({ page, backOffice }) => {
    await page.goto(backOffice.url)
    const text = page.getByTestId('notification-text')
    await expect.poll(() => top(text)).toBeGreaterThan(0)
    // The poll before this makes sure that the banner is in view, so the tap acts on a shown
    // banner.
    await page.getByRole('alert').click()
    await expect.poll(() => top(text)).toBeLessThan(0)
  })
})
