/*
 * Follows the profile screen for a visitor and for a signed-in citizen, including deletion of the
 * account, and then the login form it leads to. Deletion is checked from three sides: what the
 * screen shows, the rows of res_users, and the session the app has saved. Intercepted requests
 * hold the deletion back in one test and make it fail in another, and such a route must be in
 * place before the confirming click. The last test covers the login form alone and never submits
 * it.
 */
import {
  alertDialog,
  demoCitizen,
  notification,
  openLogin,
  savedUser,
  signIn,
} from './accountSteps'
import { expect, expectScreen, openApp, shown, test } from './fixtures'

test.describe('profile', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  // Whole roads through several screens and the back office, on a machine shared with builds.
  test.describe.configure({ timeout: 60_000 })

  test('a visitor sees the sign-in prompt, the terms link and the version line only', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
    const profile = shown(page, 'screen-UserProfileScreen')
    await expect(profile).toContainText(
      'Connectez-vous pour effectuer des signalements et consulter les vôtres.',
    )
    // The anchors make this the whole line, and three numbers are required: a version such as
    // v1.2.3 passes, v1.2 does not.
    await expect(shown(page, 'version')).toHaveText(/^Corvane v\d+\.\d+\.\d+$/)
    for (const action of ['go-to-edit-password', 'delete-account', 'logout'])
      await expect(shown(page, action)).toHaveCount(0)
    await snap('visitor')

    await shown(page, 'go-to-terms').click()
    await expectScreen(page, 'TermsScreen', '/conditions')
    // The terms are displayed in an iframe, which ordinary page locators do not look into.
    await expect(page.frameLocator('iframe').locator('h1')).toContainText('Conditions')
    await shown(page, 'close-terms').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')

    await shown(page, 'go-to-login').click()
    await expectScreen(page, 'LoginScreen', '/connexion')
  })

  test('a citizen deletes his account: cancel first, then confirm', async ({
    page,
    backOffice,
    snap,
  }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    // Kept now because the deletion replaces the saved session; the last check compares against
    // this value.
    const citizenSession = (await savedUser(page)).sessionId
    await page.getByTestId('tab-ProfileScreen').click()
    await expect(shown(page, 'user-name')).toHaveText('Camille MARTIN')
    await expect(shown(page, 'user-email')).toHaveText(demoCitizen.login)
    await snap('signed-in')

    // The terms link is offered to a citizen too.
    await shown(page, 'go-to-terms').click()
    await expectScreen(page, 'TermsScreen', '/conditions')
    await shown(page, 'close-terms').click()

    await shown(page, 'delete-account').click()
    // A locator is looked up again at each use, so this one constant serves for the confirmation,
    // its second opening and the final message.
    const dialog = alertDialog(page)
    await expect(dialog).toContainText('Suppression du compte')
    await expect(dialog).toContainText('Veuillez confirmer la suppression de votre compte')
    await snap('confirmation')
    await dialog.getByRole('button', { name: 'Annuler' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(shown(page, 'user-name')).toHaveText('Camille MARTIN')
    // A function rather than a value, so that each call queries the table afresh: 1 after the
    // cancel, 0 after the deletion.
    const known = () =>
      backOffice.database
        .prepare('SELECT count(*) AS count FROM res_users WHERE login = ?')
        .get(demoCitizen.login)
    expect(known()).toEqual({ count: 1 })

    // Slow the deletion down to see the screen meanwhile.
    let release: () => void = () => {}
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when the route is installed. Until it is called, the intercepted deletion waits.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/web/dataset/unlink', async (route) => {
      await held
      await route.continue()
    })
    await shown(page, 'delete-account').click()
    await dialog.getByRole('button', { name: 'Confirmer' }).click()
    await expect(shown(page, 'deleting-user')).toHaveText('Suppression de votre compte en cours')
    // While the request is pending, the actions are gone, so the citizen can neither ask for a
    // second deletion nor log out halfway.
    for (const action of ['go-to-edit-password', 'delete-account', 'logout'])
      await expect(shown(page, action)).toHaveCount(0)
    await snap('deleting')
    // Lets the held request go on to the back office, which then really deletes the account.
    release()

    await expect(dialog).toContainText('Votre compte est supprimé.')
    await expect(notification(page)).toHaveText('Déconnecté(e) avec succès')
    await expect(shown(page, 'go-to-login')).toBeVisible()
    await snap('deleted')
    // No button name is given, which works only because this message has a single button; a click
    // on several matches would be an error.
    await dialog.getByRole('button').click()
    await expect(dialog).toHaveCount(0)
    // Read once, without polling: the success message awaited above comes after the back office
    // has answered.
    expect(known()).toEqual({ count: 0 })

    // The app works under the generic account again.
    await expect
      .poll(async () => {
        const user = await savedUser(page)
        // An empty session id counts as not fresh, so the poll keeps waiting through any moment
        // without one until a different id is saved.
        return {
          isAuthenticated: user.isAuthenticated,
          fresh: !!user.sessionId && user.sessionId !== citizenSession,
        }
      })
      .toEqual({ isAuthenticated: false, fresh: true })
  })

  test('a failed deletion leaves the citizen signed in', async ({ page, backOffice }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    // The back office never receives this request, so the account stays as it was and only the
    // app's handling of the error is tested.
    await page.route('**/web/dataset/unlink', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Erreur' }),
    )
    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'delete-account').click()
    await alertDialog(page).getByRole('button', { name: 'Confirmer' }).click()
    await expect(alertDialog(page)).toContainText(
      'Une erreur est survenue lors de la tentative de suppression de votre compte.',
    )
    await alertDialog(page).getByRole('button').click()
    // The name and the log-out button must come back, since the deletion in progress had removed
    // the actions.
    await expect(shown(page, 'user-name')).toHaveText('Camille MARTIN')
    await expect(shown(page, 'logout')).toBeVisible()
  })

  test('the login screen: trimmed name, password erased on focus, offline band, close cross', async ({
    page,
    backOffice,
    context,
    snap,
  }) => {
    await openApp(page, backOffice)
    await openLogin(page)
    await expect(shown(page, 'login-username')).toBeFocused()
    await snap('empty')
    const button = shown(page, 'login-button')
    await expect(button).toHaveAttribute('aria-disabled', 'true')

    // The trailing space must vanish from the field itself. The name is not an e-mail address
    // either, yet the button is enabled further down: it only waits for both fields to be filled.
    await page.keyboard.type('camille ')
    await expect(shown(page, 'login-username')).toHaveValue('camille')
    await page.keyboard.press('Enter')
    await expect(shown(page, 'login-password')).toBeFocused()
    await page.keyboard.type('secret')
    await expect(button).not.toHaveAttribute('aria-disabled', 'true')
    // The focus has to leave the password field first, because focusing a field that already has
    // it triggers nothing.
    await shown(page, 'login-username').focus()
    await shown(page, 'login-password').focus()
    await expect(shown(page, 'login-password')).toHaveValue('')
    // Typed again so that both fields are filled before the connection drops; being offline is
    // then the only reason for the button to be disabled.
    await page.keyboard.type('secret')

    await context.setOffline(true)
    await expect(shown(page, 'connection-warning')).toContainText(
      'Vous devez être connecté(e) à internet pour pouvoir vous authentifier.',
    )
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    await snap('offline')
    await context.setOffline(false)
    await expect(shown(page, 'connection-warning')).toHaveCount(0)
    // The button comes back without any typing, which shows that both entries survived the time
    // offline.
    await expect(button).not.toHaveAttribute('aria-disabled', 'true')

    await shown(page, 'close-login').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
  })
})
