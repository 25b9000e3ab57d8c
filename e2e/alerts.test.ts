/*
 * Raises the report button's alert as a visitor who is not signed in, and checks what each answer
 * leads to: cancel and Escape leave the map in place, while sign-in opens the login screen. Each
 * test opens the app itself and waits for the dialog to be gone before it looks at the screen.
 */
import { expect, expectScreen, openApp, shown, test } from './fixtures'

test.describe('platform alert', () => {
  test('the report button asks a visitor to sign in, and the answer is followed', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await shown(page, 'report-button').click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText("Vous n'êtes pas connecté(e) !")
    await expect(dialog).toContainText('Vous devez être connecté(e) pour effectuer un signalement.')
    await snap('sign-in-alert')

    await dialog.getByRole('button', { name: 'Annuler' }).click()
    await expect(dialog).toHaveCount(0)
    await expectScreen(page, 'HomeScreen', '/')

    await shown(page, 'report-button').click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Connexion' }).click()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expectScreen(page, 'LoginScreen', '/connexion')
  })

  test('Escape closes an alert that may be dismissed', async ({ page, backOffice }) => {
    await openApp(page, backOffice)
    await shown(page, 'report-button').click()
    // Needed before the key: a count of zero would also hold if the alert had not opened yet.
    await expect(page.getByRole('alertdialog')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expectScreen(page, 'HomeScreen', '/')
  })
})
