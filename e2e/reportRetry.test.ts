/*
 * Cuts off the request that creates a long report, presses the button again, and checks in the
 * database that exactly one report arrived, with its whole text and its photo.
 */
import { notification } from './accountSteps'
import { expect, expectScreen, shown, test } from './fixtures'
import { PHONE } from './mapSupport'
import { addPhoto, openCommentScreen } from './reportSteps'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: 120_000 })

test('a 5,000-character report whose first send was cut off goes through on the next press', async ({
  page,
  backOffice,
  snap,
}) => {
  await openCommentScreen(page, backOffice)
  // The sentence is 49 characters long, so 110 copies give 5390, cut to 5000. The cut falls after
  // 102 sentences and the word "Le", so the text does not end in a space.
  const description = 'Le trottoir s’est effondré sur toute sa largeur. '.repeat(110).slice(0, 5000)
  expect(description).toHaveLength(5000)
  await shown(page, 'report-description').fill(description)
  await addPhoto(page, 'small-640x480.jpg')
  await expect(shown(page, 'picture-0')).toBeVisible()

  // The first creation never leaves the browser, as when the network drops.
  let cut = false
  await page.route('**/web/dataset/create', async (route) => {
    // The flag is set before the abort, so only the first matching request is cut and the second
    // press meets an open route.
    if (!cut && route.request().postData()?.includes('"munidex.ask"')) {
      cut = true
      await route.abort('internetdisconnected')
      return
    }
    await route.continue()
  })
  await shown(page, 'create-report').click()
  await expect(notification(page)).toHaveText('Une erreur est survenue')
  await expect(shown(page, 'report-description')).toHaveValue(description)
  // The button must be usable again, or the citizen could not retry.
  await expect(shown(page, 'create-report')).not.toHaveAttribute('aria-disabled', 'true')
  await snap('first-send-cut')

  await shown(page, 'create-report').click()
  await expect(notification(page)).toHaveText('Signalement effectué !')
  await expectScreen(page, 'HomeScreen')

  const reports = backOffice.database
    .prepare('SELECT id, description FROM munidex_ask WHERE description LIKE ?')
    .all('Le trottoir s’est effondré%') as { id: number; description: string }[]
  // A single row shows that the failed attempt left no report behind.
  expect(reports).toHaveLength(1)
  expect(reports[0].description).toBe(description)
  const attachments = backOffice.database
    .prepare(
      "SELECT count(*) AS n FROM ir_attachment WHERE res_model = 'munidex.ask' AND res_id = ?",
    )
    .get(reports[0].id) as { n: number }
  expect(attachments.n).toBe(1)
})
