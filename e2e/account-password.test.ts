/*
 * Runs the password screens in a phone-sized page against a back office: a change from the
 * profile, a refused short password, a reset by e-mail, and a reset request that fails. The change
 * and the reset are proved by signing in with the new password, not by the success message alone.
 * Order matters inside a test, because once the password has changed demoCitizen.password no
 * longer opens the account. Elements are mostly found by test id through `shown`, and the
 * expectations retry until the screen catches up.
 */
import {
  acknowledgeAlert,
  demoCitizen,
  mailedLink,
  notification,
  openLogin,
  signIn,
  submitLogin,
} from './accountSteps'
import { expect, expectScreen, openApp, shown, test } from './fixtures'

test.describe('passwords', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  // Whole roads through several screens and the back office, on a machine shared with builds.
  test.describe.configure({ timeout: 60_000 })

  test('a wrong current password first, then a change, a log-out and a sign-in with the new one', async ({
    page,
    backOffice,
    snap,
  }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'go-to-edit-password').click()
    await expectScreen(page, 'EditPasswordScreen', '/compte/mot-de-passe')
    await snap('empty')

    const save = shown(page, 'save-password')
    // With nothing typed yet the save button is already disabled, and it is read through
    // aria-disabled, the same attribute that must be gone before the click further down.
    await expect(save).toHaveAttribute('aria-disabled', 'true')
    // "next" moves down the three fields, all masked together until the eye shows them.
    await shown(page, 'previous-password').fill('pas-le-bon')
    // The keyboard calls below type into whatever holds the focus, so each focus check has to pass
    // before the next text is typed; otherwise the letters could land in the previous field.
    await shown(page, 'previous-password').press('Enter')
    await expect(shown(page, 'new-password')).toBeFocused()
    await page.keyboard.type('nouveau-2026')
    await page.keyboard.press('Enter')
    await expect(shown(page, 'confirm-new-password')).toBeFocused()
    // "nouveau" is only the start of "nouveau-2026", so the two entries differ and the error has
    // to appear while typing, before any attempt to save.
    await page.keyboard.type('nouveau')
    await expect(shown(page, 'password-match-error')).toHaveText(
      'Les mots de passe ne correspondent pas',
    )
    await expect(save).toHaveAttribute('aria-disabled', 'true')
    await snap('mismatch')
    for (const field of ['previous-password', 'new-password', 'confirm-new-password'])
      await expect(shown(page, field)).toHaveAttribute('type', 'password')
    // One toggle governs the three fields together, which is why each of them is checked in both
    // states.
    await shown(page, 'toggle-masking').click()
    await expect(shown(page, 'eye-open')).toBeVisible()
    for (const field of ['previous-password', 'new-password', 'confirm-new-password'])
      await expect(shown(page, field)).not.toHaveAttribute('type', 'password')
    await snap('shown')
    await shown(page, 'toggle-masking').click()
    await expect(shown(page, 'eye-crossed')).toBeVisible()
    await expect(shown(page, 'new-password')).toHaveAttribute('type', 'password')

    // `fill` replaces the whole value, so the field ends as "nouveau-2026" and not as the earlier
    // text with more added.
    await shown(page, 'confirm-new-password').fill('nouveau-2026')
    await expect(shown(page, 'password-match-error')).toHaveCount(0)
    await expect(save).not.toHaveAttribute('aria-disabled', 'true')
    await save.click()
    // The two new entries match, so the form lets the save through with a wrong current password;
    // that mistake only comes back as a notification after the click.
    await expect(notification(page)).toHaveText('Le mot de passe actuel est incorrect')
    await expectScreen(page, 'EditPasswordScreen')
    // The fields stay as typed.
    await expect(shown(page, 'new-password')).toHaveValue('nouveau-2026')
    await snap('wrong-current')

    // Only the current password is typed again: this second save depends on the other two fields
    // having kept their values.
    await shown(page, 'previous-password').fill(demoCitizen.password)
    await save.click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
    await expect(notification(page)).toHaveText('Votre mot de passe a été modifié avec succès !')
    await snap('changed')

    await shown(page, 'logout').click()
    await expect(notification(page)).toHaveText('Déconnecté(e) avec succès')
    await expect(shown(page, 'go-to-login')).toBeVisible()
    await shown(page, 'go-to-login').click()
    // The old password is tried first because a refusal leaves the login form in place for the
    // second attempt, whereas a successful sign-in moves on to the map.
    await submitLogin(page, demoCitizen.login, demoCitizen.password)
    await expect(notification(page)).toHaveText('Mauvais identifiant ou mot de passe')
    await submitLogin(page, demoCitizen.login, 'nouveau-2026')
    await expectScreen(page, 'HomeScreen', '/')
    await expect(notification(page)).toHaveText(/^Bonjour .+ !$/)
  })

  test('a new password of six characters is refused on the phone', async ({ page, backOffice }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'go-to-edit-password').click()
    await expectScreen(page, 'EditPasswordScreen')
    await shown(page, 'previous-password').fill(demoCitizen.password)
    // Six characters is one short of the minimum of seven. The current password is right and both
    // new entries agree, so length is the only rule left to refuse the form.
    await shown(page, 'new-password').fill('six666')
    await shown(page, 'confirm-new-password').fill('six666')
    await shown(page, 'save-password').click()
    await acknowledgeAlert(page, 'Votre mot de passe doit contenir au moins 7 caractères.')
    await expectScreen(page, 'EditPasswordScreen')
  })

  test('a reset e-mail, a new password through its link, and a sign-in with it', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await openLogin(page)
    await shown(page, 'go-to-forgotten-password').click()
    await expectScreen(page, 'ForgottenPasswordScreen', '/connexion/mot-de-passe-oublie')
    await expect(shown(page, 'reset-button')).toHaveAttribute('aria-disabled', 'true')
    await snap('form')

    // An address whose domain has no full stop enables the button but is stopped by an alert when
    // submitted.
    await shown(page, 'reset-email').fill('camille@localhost')
    await shown(page, 'reset-button').click()
    await acknowledgeAlert(page, "Le format de mail n'est pas respecté")
    // The outbox is read once, without retrying, so it has to come after the alert, which shows
    // that the form has already given its answer.
    expect(backOffice.outbox.list()).toEqual([])

    // Sent trimmed, by the return key as by the button.
    await shown(page, 'reset-email').fill(`  ${demoCitizen.login}  `)
    await expect(shown(page, 'reset-email')).toHaveValue(demoCitizen.login)
    await shown(page, 'reset-email').press('Enter')
    // The message is worded with "if", so it does not prove that a mail went out; fetching the
    // mailed link below does.
    await expect(shown(page, 'reset-success')).toContainText(
      'Si votre compte est bien lié à cette adresse, vous recevrez un e-mail',
    )
    await snap('sent')

    // The link opens in a second page so that the app's own page stays on the reset confirmation,
    // from where the test goes on once this one is closed.
    const mail = await page.context().newPage()
    await mail.goto(await mailedLink(backOffice, demoCitizen.login, 'reset_password'))
    await mail.locator('#password').fill('reinitialise-2026')
    await mail.locator('#confirmation').fill('reinitialise-2026')
    await mail.getByRole('button', { name: 'Enregistrer' }).click()
    // Waiting for the confirmation before closing makes sure the new password is stored by the
    // time the app signs in with it.
    await expect(mail.locator('body')).toContainText('Votre nouveau mot de passe est enregistré.')
    await mail.close()

    await shown(page, 'back').click()
    await expectScreen(page, 'LoginScreen', '/connexion')

    // A second visit opens on the form again, empty.
    await shown(page, 'go-to-forgotten-password').click()
    await expect(shown(page, 'reset-email')).toHaveValue('')
    await expect(shown(page, 'reset-success')).toHaveCount(0)
    // The browser's own back is used this time, after the screen's back button above; both must
    // lead to the login screen.
    await page.goBack()
    await expectScreen(page, 'LoginScreen', '/connexion')

    await submitLogin(page, demoCitizen.login, 'reinitialise-2026')
    await expectScreen(page, 'HomeScreen', '/')
    await expect(notification(page)).toHaveText(/^Bonjour .+ !$/)
  })

  test('a failed reset request keeps the form with the address', async ({ page, backOffice }) => {
    // The route is set before the request is made and answers in place of the back office, so the
    // 500 is certain and no reset is really asked for.
    await page.route('**/web/user/forgot_password', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Erreur' }),
    )
    await openApp(page, backOffice)
    await openLogin(page)
    await shown(page, 'go-to-forgotten-password').click()
    await shown(page, 'reset-email').fill(demoCitizen.login)
    await shown(page, 'reset-button').click()
    await expect(notification(page)).toHaveText(
      'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
    )
    await expect(shown(page, 'reset-email')).toHaveValue(demoCitizen.login)
    // A button still marked busy after the failure would keep the citizen from trying again with
    // the address that was kept.
    await expect(shown(page, 'reset-button')).not.toHaveAttribute('aria-busy', 'true')
  })
})
