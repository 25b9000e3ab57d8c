/*
 * Takes a visitor, then a signed-in citizen, through the account screens and hands each submitting
 * step to `road.scenario`, which checks that the step fails visibly, keeps its input and then
 * completes. `faultRoad` registers one test per fault, so the two roads give 14 tests over the
 * seven faults. Each step starts on the screen the previous one left, so their order matters.
 * Tests in one worker share a back office and its database, so the names and the sign-up address
 * carry the fault to stay distinct.
 */
import { fillValidSignup, openLogin, submitLogin } from '../accountSteps'
import { addCitizen } from '../citizens'
import { expect, expectScreen, shown } from '../fixtures'
import { PHONE } from '../mapSupport'
import { faultRoad, type Road } from './faultSupport'

async function openAsVisitor(road: Road): Promise<void> {
  await road.page.setViewportSize(PHONE)
  await road.launch('open')
  await expect(road.page.getByTestId('screen-HomeScreen')).toBeVisible()
}

faultRoad(
  'visitor account',
  async (road) => {
    const { page, fault } = road
    const citizen = await addCitizen(road.backOffice, { reports: 0, name: `visiteur-${fault}` })
    await openAsVisitor(road)
    await openLogin(page)

    await shown(page, 'go-to-signup').click()
    await expectScreen(page, 'SignupScreen')
    const email = `inscription-${fault}@example.org`
    await fillValidSignup(page, email)
    await road.scenario('sign-up', {
      act: () => shown(page, 'submit-signup').click(),
      kept: () => expect(shown(page, 'signup-email')).toHaveValue(email),
      done: () => expectScreen(page, 'PostSignupScreen'),
    })
    await shown(page, 'return-to-login').click()
    await expectScreen(page, 'LoginScreen')

    await shown(page, 'go-to-forgotten-password').click()
    await expectScreen(page, 'ForgottenPasswordScreen')
    await shown(page, 'reset-email').fill(citizen.login)
    // The sign-in below still uses `citizen.password`, so asking for a reset must leave the old
    // password valid.
    await road.scenario('password reset', {
      act: () => shown(page, 'reset-button').click(),
      kept: () => expect(shown(page, 'reset-email')).toHaveValue(citizen.login),
      done: () => expect(shown(page, 'reset-success')).toBeVisible(),
    })
    await shown(page, 'back').click()
    await expectScreen(page, 'LoginScreen')

    await shown(page, 'login-username').fill(citizen.login)
    await shown(page, 'login-password').fill(citizen.password)
    await road.scenario('sign-in', {
      act: () => shown(page, 'login-button').click(),
      kept: () => expect(shown(page, 'login-username')).toHaveValue(citizen.login),
      // `act` only clicks and `kept` checks the login alone, so the second try hands over both
      // credentials again.
      retry: () => submitLogin(page, citizen.login, citizen.password),
      done: async () => {
        await expectScreen(page, 'HomeScreen')
        // From 0 searches every banner recorded in this session; no earlier step signs in, so the
        // greeting can only come from this one.
        await road.expectBanner(/^Bonjour .+ !$/, 0)
      },
    })
  },
  { steps: 3 },
)

faultRoad(
  'citizen account',
  async (road) => {
    const { page, fault } = road
    const citizen = await addCitizen(road.backOffice, { reports: 0, name: `citoyen-${fault}` })
    await openAsVisitor(road)
    await openLogin(page)
    await submitLogin(page, citizen.login, citizen.password)
    await expectScreen(page, 'HomeScreen')
    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'go-to-edit-password').click()
    await expectScreen(page, 'EditPasswordScreen')

    const newPassword = 'Nouveau-passe-2026'
    await shown(page, 'previous-password').fill(citizen.password)
    await shown(page, 'new-password').fill(newPassword)
    await shown(page, 'confirm-new-password').fill(newPassword)
    await road.scenario('password change', {
      act: () => shown(page, 'save-password').click(),
      kept: () => expect(shown(page, 'new-password')).toHaveValue(newPassword),
      done: async () => {
        await expectScreen(page, 'UserProfileScreen')
        await road.expectBanner('Votre mot de passe a été modifié avec succès !', 0)
      },
    })

    const dialog = page.getByRole('alertdialog')
    // Stays last, since it removes the account the road runs on. A second try repeats both clicks,
    // because the scenario closes any open dialog first.
    await road.scenario('deletion', {
      act: async () => {
        await shown(page, 'delete-account').click()
        await dialog.getByRole('button', { name: 'Confirmer' }).click()
      },
      kept: () => expect(shown(page, 'user-name')).toBeVisible(),
      done: async () => {
        // The question has the same `alertdialog` role, so only the text proves the deletion went
        // through. The click below needs a single button in the dialog, as Playwright rejects an
        // ambiguous locator.
        await expect(dialog).toContainText('Votre compte est supprimé.')
        await dialog.getByRole('button').click()
        await expect(shown(page, 'go-to-login')).toBeVisible()
      },
    })
  },
  { steps: 2 },
)
