/*
 * Takes a new citizen from the sign-up form to a first sign-in, and checks the refusals met on the
 * way. The form reports one broken rule at a time in an alert, so the first test mends one entry,
 * submits again and expects the next rule. Once accepted, the account exists but is inactive until
 * the mailed link is used in a second page. The other tests cover an address already taken and the
 * terms page opened from the form, both of which must leave the entries untouched.
 */
import {
  acknowledgeAlert,
  alertDialog,
  fieldBox,
  mailedLink,
  notification,
  openLogin,
  RED,
  submitLogin,
} from './accountSteps'
import { expect, expectScreen, openApp, shown, test } from './fixtures'

test.describe('sign-up', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  // Whole roads through several screens and the back office, on a machine shared with builds.
  test.describe.configure({ timeout: 60_000 })

  test('a failing rule first, then a valid form, the activation link, and the first sign-in', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await openLogin(page)
    await shown(page, 'go-to-signup').click()
    await expectScreen(page, 'SignupScreen', '/connexion/inscription')
    await expect(shown(page, 'signup-firstname')).toBeFocused()
    await snap('form')

    // The untouched form: one alert, the first rule's, and every failing field in red.
    await shown(page, 'submit-signup').click()
    // Four fields are wrong here, yet only the first name is named: the alert follows the order of
    // the rules, while the red borders show every failing field at once.
    await expect(alertDialog(page)).toContainText('Vous devez renseigner votre prénom.')
    await snap('first-name-alert')
    await acknowledgeAlert(page, 'Vous devez renseigner votre prénom.')
    for (const field of ['signup-firstname', 'signup-lastname', 'signup-email', 'signup-password'])
      await expect(fieldBox(page, field)).toHaveCSS('border-top-color', RED)
    // Two empty passwords are equal, so the confirmation breaks no rule and stays plain while the
    // password itself is red.
    await expect(fieldBox(page, 'signup-confirmPassword')).not.toHaveCSS('border-top-color', RED)
    // Brings the title band back into view so that the snapshot shows the red fields near it,
    // wherever the submit click left the page scrolled.
    await shown(page, 'title-band').scrollIntoViewIfNeeded()
    await snap('red-borders')

    // While the two passwords are equal, typing a first name leaves its border red.
    await shown(page, 'signup-firstname').fill('Lucie')
    await expect(fieldBox(page, 'signup-firstname')).toHaveCSS('border-top-color', RED)

    // "next" walks the form; the e-mail is trimmed; a domain without a full stop is refused.
    await shown(page, 'signup-firstname').press('Enter')
    await expect(shown(page, 'signup-lastname')).toBeFocused()
    // Typed through the keyboard into whichever field has the focus, so every step waits for the
    // focus to arrive before going on.
    await page.keyboard.type('Bernard')
    await page.keyboard.press('Enter')
    await expect(shown(page, 'signup-email')).toBeFocused()
    await page.keyboard.type('  lucie@localhost ')
    await expect(shown(page, 'signup-email')).toHaveValue('lucie@localhost')
    await expect(shown(page, 'signup-email')).toHaveAttribute('type', 'email')
    await page.keyboard.press('Enter')
    await expect(shown(page, 'signup-password')).toBeFocused()
    await page.keyboard.type('motdepasse')
    await page.keyboard.press('Enter')
    await expect(shown(page, 'signup-confirmPassword')).toBeFocused()
    // Differs from the password by its last letter only, with the same length, so a comparison of
    // lengths would not notice it.
    await page.keyboard.type('motdepassf')
    // Two rules are broken at this point, the address and the confirmation. Only the address is
    // reported, which fixes the order of the two.
    await shown(page, 'submit-signup').click()
    await acknowledgeAlert(page, 'Votre adresse email est incorrecte.')

    // With the address mended and nothing else changed, the same submit now reaches the password
    // comparison.
    await shown(page, 'signup-email').fill('lucie.bernard@example.org')
    await shown(page, 'submit-signup').click()
    await acknowledgeAlert(page, 'Les mots de passe ne correspondent pas.')
    await expect(fieldBox(page, 'signup-password')).toHaveCSS('border-top-color', RED)
    await expect(fieldBox(page, 'signup-confirmPassword')).toHaveCSS('border-top-color', RED)
    await expect(shown(page, 'signup-password-match-error')).toHaveText(
      'Les mots de passe ne correspondent pas',
    )
    await snap('mismatch')
    // Making the two entries equal clears both the message and the red border at once, without
    // another submit.
    await shown(page, 'signup-confirmPassword').fill('motdepasse')
    await expect(shown(page, 'signup-password-match-error')).toHaveCount(0)
    await expect(fieldBox(page, 'signup-confirmPassword')).not.toHaveCSS('border-top-color', RED)

    // The contact fields keep to their lengths and keypads.
    await shown(page, 'signup-phone').fill('06123456789')
    await expect(shown(page, 'signup-phone')).toHaveValue('0612345678')
    await expect(shown(page, 'signup-phone')).toHaveAttribute('type', 'tel')
    await shown(page, 'signup-zip').fill('690012')
    await expect(shown(page, 'signup-zip')).toHaveValue('69001')
    await expect(shown(page, 'signup-zip')).toHaveAttribute('inputmode', 'numeric')
    await shown(page, 'signup-city').fill('Lyon')

    // The two acceptances are separate rules, asked for one after the other: ticking the terms
    // alone still leaves the privacy rules to refuse the form.
    await shown(page, 'submit-signup').click()
    await acknowledgeAlert(page, 'Vous devez accepter les conditions générales pour vous inscrire.')
    await shown(page, 'signup-terms').click()
    await expect(shown(page, 'signup-terms')).toHaveAttribute('aria-checked', 'true')
    await shown(page, 'submit-signup').click()
    await acknowledgeAlert(
      page,
      'Vous devez accepter les Règles de confidentialité pour vous inscrire.',
    )
    await shown(page, 'signup-privacy').click()
    await snap('valid-form')

    await shown(page, 'submit-signup').click()
    await expectScreen(page, 'PostSignupScreen', '/connexion/inscription/confirmation')
    await expect(shown(page, 'screen-PostSignupScreen')).toContainText(
      'Votre compte a bien été créé !',
    )
    await snap('post-signup')
    // Read straight from the table, since the confirmation screen says nothing of what was stored.
    const created = backOffice.database
      .prepare('SELECT name, phone, zip, city, active FROM res_users WHERE login = ?')
      .get('lucie.bernard@example.org')
    // First and last name are joined into one column with the last name in capitals. The phone
    // number is stored as text, which keeps its leading zero, and `active` at 0 means that the
    // account cannot sign in yet.
    expect(created).toEqual({
      name: 'Lucie BERNARD',
      phone: '0612345678',
      zip: '69001',
      city: 'Lyon',
      active: 0,
    })

    // Back to the sign-in; not activated yet, the account answers like a wrong password.
    await shown(page, 'return-to-login').click()
    await expectScreen(page, 'LoginScreen', '/connexion')
    await submitLogin(page, 'lucie.bernard@example.org', 'motdepasse')
    await expect(notification(page)).toHaveText('Mauvais identifiant ou mot de passe')
    await expectScreen(page, 'LoginScreen', '/connexion')

    // The mailed link activates it.
    const mail = await page.context().newPage()
    await mail.goto(await mailedLink(backOffice, 'lucie.bernard@example.org', 'activate'))
    await mail.getByRole('button', { name: 'Activer mon compte' }).click()
    // Closing the page or signing in before this text appears could overtake the activation, and
    // the right password would then still be refused.
    await expect(mail.locator('body')).toContainText('Votre compte est activé.')
    await mail.close()

    // A wrong password first, then the right one: the map and the greeting.
    await submitLogin(page, 'lucie.bernard@example.org', 'pas-le-bon')
    await expect(notification(page)).toHaveText('Mauvais identifiant ou mot de passe')
    await snap('wrong-password')
    await submitLogin(page, 'lucie.bernard@example.org', 'motdepasse')
    await expectScreen(page, 'HomeScreen', '/')
    // The exact name is expected here, as it was typed in this test; it also shows that the
    // greeting comes from the stored record with its capitals.
    await expect(notification(page)).toHaveText('Bonjour Lucie BERNARD !')
    await page.getByTestId('tab-ProfileScreen').click()
    await expect(shown(page, 'user-name')).toHaveText('Lucie BERNARD')
    await expect(shown(page, 'user-email')).toHaveText('lucie.bernard@example.org')
  })

  test('an address that already has an account is refused and the form stays as typed', async ({
    page,
    backOffice,
  }) => {
    await openApp(page, backOffice)
    await openLogin(page)
    await shown(page, 'go-to-signup').click()
    await expectScreen(page, 'SignupScreen', '/connexion/inscription')
    await shown(page, 'signup-firstname').fill('Camille')
    await shown(page, 'signup-lastname').fill('Martin')
    // Everything else in the form is valid and both boxes are ticked, so none of the form's own
    // rules can stop it and the refusal must come from the address being taken.
    await shown(page, 'signup-email').fill('camille.martin@example.org')
    await shown(page, 'signup-password').fill('encore-un')
    await shown(page, 'signup-confirmPassword').fill('encore-un')
    await shown(page, 'signup-terms').click()
    await shown(page, 'signup-privacy').click()
    await shown(page, 'submit-signup').click()
    // This refusal arrives as a notification, unlike the broken rules of the form, which open an
    // alert that has to be acknowledged.
    await expect(notification(page)).toHaveText('Un compte existe déjà avec cette adresse email.')
    await expectScreen(page, 'SignupScreen')
    await expect(shown(page, 'signup-email')).toHaveValue('camille.martin@example.org')
    // Even the password and the acceptances are kept, so the citizen only has to change the
    // address and submit again.
    await expect(shown(page, 'signup-password')).toHaveValue('encore-un')
    await expect(shown(page, 'signup-terms')).toHaveAttribute('aria-checked', 'true')
  })

  test('both acceptance links open the terms page, which closes back to the form', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await openLogin(page)
    await shown(page, 'go-to-signup').click()
    await shown(page, 'signup-firstname').fill('Lucie')
    // Both links lead to the same page. The second pass needs the first to have closed back to the
    // form, since its link is there.
    for (const link of ['signup-terms-link', 'signup-privacy-link']) {
      await shown(page, link).click()
      await expectScreen(page, 'TermsScreen', '/conditions')
      await expect(page.frameLocator('iframe').locator('h1')).toContainText('Conditions')
      // One snapshot is enough, the second link showing the same screen.
      if (link === 'signup-terms-link') await snap('terms')
      await shown(page, 'close-terms').click()
      await expectScreen(page, 'SignupScreen', '/connexion/inscription')
      // The form is where it was left.
      await expect(shown(page, 'signup-firstname')).toHaveValue('Lucie')
    }
  })
})
