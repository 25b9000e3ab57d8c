import { expect, expectScreen, test } from './fixtures'

test.describe('page shell', () => {
  test('before its scripts have come, the page shows the map screen’s frame, which the app then replaces', async ({
    page,
    backOffice,
  }) => {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/*.js', async (route) => {
      await held
      await route.continue()
    })
    // The page's load events wait for the held scripts: it is looked at as soon as it comes.
    await page.goto(backOffice.url, { waitUntil: 'commit' })
    const shell = page.locator('.shell')
    await expect(shell).toBeVisible()
    await expect(shell).toContainText('Chargement de la carte…')
    // Drawn for sight only: assistive technologies wait for the app itself.
    await expect(shell).toHaveAttribute('aria-hidden', 'true')
    release()
    await expectScreen(page, 'HomeScreen', '/')
    await expect(shell).toHaveCount(0)
  })
})
