/*
 * Works the alert dialog from the keyboard alone and follows the focus: into the dialog when it
 * opens, round its buttons on Tab, and back to the page once it closes. Each alert is raised
 * through raiseFrom, which puts focus on a known control first, so the place it should return to
 * is known. The first test covers the sign-in alert and its three ways out: Escape, cancel and
 * sign-in. The second chains two alerts, a confirmation and the failure that follows it, where the
 * control that raised the first no longer exists at the end.
 */
import type { Locator, Page } from '@playwright/test'
import { alertDialog, demoCitizen, signIn } from './accountSteps'
import { expect, expectScreen, openApp, shown, test } from './fixtures'

/** Whether the focused element sits in the open alert dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  // With no dialog open the optional chain gives undefined, and the comparison turns that into
  // false. An element contains itself, so focus on the dialog box rather than on a button counts
  // as inside too.
  return page.evaluate(
    () => document.querySelector('[role="alertdialog"]')?.contains(document.activeElement) === true,
  )
}

/** Raises the alert as a keyboard user would: focus on the control, then Enter. */
async function raiseFrom(page: Page, control: Locator): Promise<void> {
  await control.focus()
  // Enter goes to whatever holds focus, so the key waits until the control has it.
  await expect(control).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(alertDialog(page)).toBeVisible()
}

test.describe('alert dialog focus', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the sign-in alert takes focus, keeps Tab inside and gives focus back to the report button', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    const report = shown(page, 'report-button')
    await raiseFrom(page, report)
    const dialog = alertDialog(page)
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(dialog).toHaveAccessibleName("Vous n'êtes pas connecté(e) !")
    await expect(dialog).toHaveAccessibleDescription(
      'Vous devez être connecté(e) pour effectuer un signalement.',
    )
    const cancel = dialog.getByRole('button', { name: 'Annuler' })
    const login = dialog.getByRole('button', { name: 'Connexion' })
    await expect(cancel).toBeFocused()
    await snap('focus-in')

    // Focus starts on cancel. With two buttons, the second Tab wraps from login to cancel and the
    // first Shift+Tab wraps from cancel to login, so both ends are crossed; the loop ends on
    // login.
    for (const [key, next] of [
      ['Tab', login],
      ['Tab', cancel],
      ['Shift+Tab', login],
      ['Shift+Tab', cancel],
      ['Shift+Tab', login],
    ] as const) {
      await page.keyboard.press(key)
      await expect(next).toBeFocused()
    }
    // Past either end, never out to the page behind or the browser's own controls.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      // A single read with no retry: focus must already be inside right after the key. Three
      // presses each way exceed the two buttons, so each direction crosses an end.
      expect(await focusInDialog(page)).toBe(true)
    }

    // Focus is on the sign-in button at this point, yet Escape must count as a refusal: the map
    // stays and no login screen opens.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(report).toBeFocused()
    await expectScreen(page, 'HomeScreen', '/')

    // Its cancel button, pressed from the keyboard, closes it the same way.
    await raiseFrom(page, report)
    await expect(cancel).toBeFocused()
    // Cancel takes focus on opening, so Enter alone presses it, with no Tab before.
    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect(report).toBeFocused()

    // Its other button leads to the sign-in screen, whose first field takes focus.
    await raiseFrom(page, report)
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expectScreen(page, 'LoginScreen', '/connexion')
    await expect(shown(page, 'login-username')).toBeFocused()
  })

  test('a confirmation then a failure: focus stays in each, then comes back to the page', async ({
    page,
    backOffice,
  }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    // Set before the confirmation, so the deletion request is answered with a 500 in the browser
    // and does not reach the back office: the demo account stays.
    await page.route('**/web/dataset/unlink', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Erreur' }),
    )
    await page.getByTestId('tab-ProfileScreen').click()
    await raiseFrom(page, shown(page, 'delete-account'))
    await expect(alertDialog(page)).toHaveAccessibleName('Suppression du compte')
    await expect(alertDialog(page).getByRole('button', { name: 'Annuler' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(alertDialog(page).getByRole('button', { name: 'Confirmer' })).toBeFocused()
    await page.keyboard.press('Enter')

    // The locator is looked up afresh each time, so the same call now finds the second alert;
    // waiting for its name tells it from the confirmation.
    await expect(alertDialog(page)).toHaveAccessibleName(
      'Une erreur est survenue lors de la tentative de suppression de votre compte.',
    )
    await expect(alertDialog(page).getByRole('button', { name: 'OK' })).toBeFocused()
    // With a single button, Tab has to come back to that button.
    await page.keyboard.press('Tab')
    await expect(alertDialog(page).getByRole('button', { name: 'OK' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(alertDialog(page)).toHaveCount(0)
    // The deletion's wait replaced the link that raised it: focus goes to the page's first control.
    const focused = await page.evaluate(() => {
      // When the focused element is removed, the browser falls back to the body, hence the test
      // against it. The closest call finds a hidden or inert ancestor, or the element itself; null
      // means there is none.
      const element = document.activeElement
      return {
        inPage: element !== document.body && document.getElementById('root')?.contains(element),
        reachable: element?.closest('[inert], [aria-hidden="true"]') === null,
        id: element?.getAttribute('data-testid') ?? element?.textContent,
      }
    })
    expect(focused).toMatchObject({ inPage: true, reachable: true })
  })
})
