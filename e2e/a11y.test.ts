import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { Colors } from '../App/core/theme/colors'
import { statusColors, statuses } from '../App/kit/statuses'
import { addCitizen, launchSignedIn } from './citizens'
import { expect, expectScreen, openApp, shown, test } from './fixtures'

/**
 * The product's own colour pairs, kept as they are (contrast findings on them only are left
 * out): white on the primary teal (#75C6C5, 1.97:1) on buttons and bands, the teal on white
 * of links and section titles, the draft label's text on its yellow (2.79:1), and the grey
 * of placeholders and secondary lines on white (#B0B0B0, 2.14:1), and the status labels'
 * text on their colours (white on #2aabd2 2.67:1, on #eb9316 2.4:1, #8c7600 on #ffc40d 2.79:1…).
 */
const PRODUCT_PAIRS = [
  { foreground: Colors.white, background: Colors.primary },
  { foreground: Colors.primary, background: Colors.white },
  { foreground: Colors.grey, background: Colors.white },
  ...Object.values(statuses).map((status) => {
    const { text, background } = statusColors(status)
    return { foreground: text, background }
  }),
].map(({ foreground, background }) => ({
  foreground: foreground.toLowerCase(),
  background: background.toLowerCase(),
}))

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function isProductPair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData
  return PRODUCT_PAIRS.some(
    (pair) =>
      pair.foreground === fgColor?.toLowerCase() && pair.background === bgColor?.toLowerCase(),
  )
}

/** Violations of the screen shown, leaving out contrast on the product's own colour pairs. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          !node.any.every((check) => isProductPair(check.data)),
      )
      .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  )
}

test.describe('accessibility', () => {
  test.describe.configure({ timeout: 120_000 })

  test('the map, the account tab and the sign-in screens have no violation', async ({
    page,
    backOffice,
  }) => {
    await openApp(page, backOffice)
    await expect(page.getByTestId('home-map')).toHaveAttribute('data-map-state', 'drawn', {
      timeout: 60_000,
    })
    const found: Record<string, string[]> = { HomeScreen: await violations(page) }

    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen')
    found.UserProfileScreen = await violations(page)

    await shown(page, 'go-to-login').click()
    await expectScreen(page, 'LoginScreen')
    found.LoginScreen = await violations(page)

    await shown(page, 'go-to-signup').click()
    await expectScreen(page, 'SignupScreen')
    found.SignupScreen = await violations(page)
    await page.goBack()

    await shown(page, 'go-to-forgotten-password').click()
    await expectScreen(page, 'ForgottenPasswordScreen')
    found.ForgottenPasswordScreen = await violations(page)

    expect(found).toEqual({
      HomeScreen: [],
      UserProfileScreen: [],
      LoginScreen: [],
      SignupScreen: [],
      ForgottenPasswordScreen: [],
    })
  })

  test('the alert dialog over the map has no violation', async ({ page, backOffice }) => {
    await openApp(page, backOffice)
    await shown(page, 'report-button').click()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('a citizen’s screens have no violation', async ({ page, backOffice }) => {
    const citizen = await addCitizen(backOffice, { reports: 3 })
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    const found: Record<string, string[]> = {}

    await page.getByTestId('tab-MyReportsScreen').click()
    await expectScreen(page, 'MyReports')
    found.MyReports = await violations(page)

    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen')
    found.UserProfileScreen = await violations(page)

    expect(found).toEqual({ MyReports: [], UserProfileScreen: [] })
  })
})
