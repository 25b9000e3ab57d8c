/*
 * Checks that a launch ends on the map, whether the visit starts at one of four paths or reloads
 * from the account tab.
 */
import { expectScreen, test } from './fixtures'

test.describe('launch', () => {
  for (const address of ['signaler', 'compte/mot-de-passe', 'signalements/detail', 'nulle-part']) {
    test(`opened at /${address}, the app shows the map, and back leaves it`, async ({
      page,
      backOffice,
    }) => {
      // The blank page puts an entry before the app, so goBack shows whether the app added history
      // of its own.
      await page.goto('about:blank')
      await page.goto(`${backOffice.url}${address}`)
      await expectScreen(page, 'HomeScreen', '/')
      await page.goBack()
      await test.expect(page).toHaveURL('about:blank')
    })
  }

  test('a reload on another tab opens the map again', async ({ page, backOffice }) => {
    await page.goto(backOffice.url)
    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
    await page.reload()
    await expectScreen(page, 'HomeScreen', '/')
  })
})
