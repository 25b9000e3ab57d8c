import type { Page } from '@playwright/test'
import type { RunningBackOffice } from '../backoffice/server'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { expect, expectScreen, openApp, shown } from './fixtures'

/** The demo citizen that the local back office seeds, from the same settings it reads. */
export const demoCitizen = settingsFrom(loadEnvironment()).demoCitizen

export const RED = 'rgb(234, 0, 0)'

export function notification(page: Page) {
  return page.getByTestId('notification-text')
}

export function alertDialog(page: Page) {
  return page.getByRole('alertdialog')
}

/** Acknowledges the alert shown, after checking its text. */
export async function acknowledgeAlert(page: Page, text: string): Promise<void> {
  const dialog = alertDialog(page)
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button').click()
  await expect(dialog).toHaveCount(0)
}

/** The bordered box of a labelled field, found by the field's test id. */
export function fieldBox(page: Page, testID: string) {
  return shown(page, testID).locator('..')
}

export async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('tab-ProfileScreen').click()
  await shown(page, 'go-to-login').click()
  await expectScreen(page, 'LoginScreen', '/connexion')
}

/** Types the credentials on the login screen and presses the button. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await shown(page, 'login-username').fill(username)
  await shown(page, 'login-password').fill(password)
  await shown(page, 'login-button').click()
  // Until the answer: the button busy, or the screen gone on success.
  await expect(shown(page, 'login-button').and(page.locator('[aria-busy="true"]'))).toHaveCount(0)
}

/** Opens the app and signs in from the account tab; ends on the map with the greeting. */
export async function signIn(
  page: Page,
  backOffice: RunningBackOffice,
  username: string,
  password: string,
): Promise<void> {
  await openApp(page, backOffice)
  await openLogin(page)
  await submitLogin(page, username, password)
  await expectScreen(page, 'HomeScreen', '/')
  await expect(notification(page)).toHaveText(/^Bonjour .+ !$/)
}

/** The links of the last mail the back office sent to that address. */
export async function mailedLink(
  backOffice: RunningBackOffice,
  to: string,
  kind: 'activate' | 'reset_password',
): Promise<string> {
  let link: string | undefined
  await expect
    .poll(() => {
      const mails = backOffice.outbox.list(to)
      link = mails
        .flatMap((mail) => mail.links)
        .reverse()
        .find((candidate) => candidate.includes(`web/user/${kind}`))
      return link
    })
    .toBeTruthy()
  return link!
}

/** What the app saved in the browser: the slices in localStorage, as parsed JSON. */
export async function savedUser(page: Page): Promise<{
  sessionId?: string
  isAuthenticated?: boolean
  data?: { email?: string }
}> {
  const raw = await page.evaluate(() => window.localStorage.getItem('primary'))
  const saved = JSON.parse(raw ?? '{}') as { user?: object }
  return saved.user ?? {}
}

/** Fills the sign-up form with a valid new account, both boxes checked. */
export async function fillValidSignup(
  page: Page,
  email: string,
  password = 'motdepasse',
): Promise<void> {
  await shown(page, 'signup-firstname').fill('Lucie')
  await shown(page, 'signup-lastname').fill('Bernard')
  await shown(page, 'signup-email').fill(email)
  await shown(page, 'signup-password').fill(password)
  await shown(page, 'signup-confirmPassword').fill(password)
  await shown(page, 'signup-terms').click()
  await shown(page, 'signup-privacy').click()
}
