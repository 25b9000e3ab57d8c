import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { Colors } from '../App/core/theme/colors'
import { statusColors, statuses } from '../App/kit/statuses'
import type { RunningBackOffice } from '../backoffice/server'
import { addCitizen, launchSignedIn } from './citizens'
import { expect, expectScreen, openApp, shown, test } from './fixtures'
import {
  busiestCategory,
  drawnFeatures,
  isolatedReport,
  mapReports,
  openAsCitizen,
  PHONE,
} from './mapSupport'
import { openReportLocation } from './reportSteps'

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
  { foreground: Colors.grey, background: Colors.lightGrey },
  { foreground: Colors.white, background: Colors.grey },
  { foreground: Colors.white, background: Colors.green },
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

type Look = 'default' | 'stronger'

/**
 * Violations of the screen shown: in the default look, contrast on the product's own colour
 * pairs is left out; in the stronger look nothing is.
 */
async function violations(page: Page, look: Look): Promise<string[]> {
  // A dialog fading in is read at its final colours, not halfway.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          look === 'stronger' ||
          violation.id !== 'color-contrast' ||
          !node.any.every((check) => isProductPair(check.data)),
      )
      .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  )
}

const MIN_TARGET = 44

/**
 * Controls whose touch area (the control and what it holds, its touch layer included) is
 * under 44 by 44. Links within a line of text are left out, as the guidelines do.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], a[href], button, input, textarea, [tabindex="0"]',
    )
    const small: string[] = []
    for (const control of controls) {
      const own = control.getBoundingClientRect()
      const style = getComputedStyle(control)
      if (
        own.width === 0 ||
        own.height === 0 ||
        style.visibility === 'hidden' ||
        style.display === 'inline'
      )
        continue
      if (control.closest('[inert], [aria-hidden="true"]')) continue
      if (control.tagName === 'CANVAS') continue
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom]
      for (const part of control.querySelectorAll('*')) {
        const box = part.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        left = Math.min(left, box.left)
        top = Math.min(top, box.top)
        right = Math.max(right, box.right)
        bottom = Math.max(bottom, box.bottom)
      }
      const [width, height] = [Math.round(right - left), Math.round(bottom - top)]
      if (width < least || height < least) {
        const name =
          control.getAttribute('data-testid') ??
          control.getAttribute('aria-label') ??
          control.textContent?.slice(0, 30)
        small.push(`${name} ${width}×${height}`)
      }
    }
    return small
  }, MIN_TARGET)
}

type Check = (state: string) => Promise<void>

/** A visitor's screens and states: the map and its sheets, the list, the account screens. */
async function visitorRoad(page: Page, backOffice: RunningBackOffice, check: Check) {
  await openApp(page, backOffice)
  await drawnFeatures(page)
  await check('HomeScreen')

  await page.getByTestId('home-map').locator('canvas').focus()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Shift+Tab')
  await expect(page.getByTestId('map-cross')).toBeVisible()
  await check('HomeScreen, the map with the keyboard')

  await page.getByTestId('list-toggle').click()
  await expect(page.getByTestId('reports-list-title')).toBeVisible()
  await check('the list of reports')
  await page.getByTestId('list-toggle').click()

  await page.getByTestId('filter-button').click()
  await expect(page.getByTestId('filter-panel')).toBeVisible()
  await page.waitForTimeout(400)
  await check('FilterPanel')
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('filter-panel')).toHaveCount(0)

  const { x, y } = await isolatedReport(page, mapReports(backOffice), (report) => report.photos > 0)
  await page.mouse.click(x, y)
  await expect(page.getByTestId('carousel-photo').first()).toBeVisible()
  await page.waitForTimeout(400)
  await check('ReportDetailsSheet')
  await page.getByTestId('carousel-photo').first().click()
  await expect(page.getByTestId('image-viewer')).toBeVisible()
  await check('the photo viewer')
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('image-viewer')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('report-details')).toHaveCount(0)

  await shown(page, 'report-button').click()
  await expect(page.getByRole('alertdialog')).toBeVisible()
  await check('the sign-in alert')
  await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click()

  await page.getByTestId('tab-ProfileScreen').click()
  await expectScreen(page, 'UserProfileScreen')
  await check('UserProfileScreen')
  await shown(page, 'go-to-login').click()
  await expectScreen(page, 'LoginScreen')
  await check('LoginScreen')
  await shown(page, 'go-to-signup').click()
  await expectScreen(page, 'SignupScreen')
  await check('SignupScreen')
  await page.goBack()
  await shown(page, 'go-to-forgotten-password').click()
  await expectScreen(page, 'ForgottenPasswordScreen')
  await check('ForgottenPasswordScreen')
}

/** A citizen's screens: his reports, his profile, the three screens of a new report. */
async function citizenRoad(page: Page, backOffice: RunningBackOffice, check: Check) {
  const citizen = await addCitizen(backOffice, { reports: 3, photos: () => 1 })
  await launchSignedIn(page, backOffice, citizen)
  await openApp(page, backOffice)
  await page.getByTestId('tab-MyReportsScreen').click()
  await expectScreen(page, 'MyReports')
  await expect(shown(page, `report-${citizen.reports[0].id}`)).toBeVisible()
  await check('MyReports')
  await shown(page, `report-${citizen.reports[0].id}`).click()
  await expectScreen(page, 'ReportDetails')
  await check('ReportDetails')
  // The other tab keeps the details open, its header and back button out of reach.
  await page.getByTestId('tab-ProfileScreen').click()
  await expectScreen(page, 'UserProfileScreen')
  await check('UserProfileScreen, signed in, a report open in the other tab')
}

async function reportRoad(page: Page, backOffice: RunningBackOffice, check: Check) {
  await openAsCitizen(page, backOffice)
  await drawnFeatures(page)
  await openReportLocation(page)
  await check('ReportLocation')
  await shown(page, 'validate-location').click()
  await expect(shown(page, 'location-hint')).toContainText('Êtes-vous sûr(e)')
  await check('ReportLocation, confirming')
  await shown(page, 'validate-location').click()
  await expectScreen(page, 'ReportCategory')
  await check('ReportCategory')
  await shown(page, `category-${busiestCategory(backOffice).id}`).click()
  await shown(page, 'validate-category').click()
  await expectScreen(page, 'ReportComment')
  await check('ReportComment')
}

const roads = { visitorRoad, citizenRoad, reportRoad }

for (const look of ['default', 'stronger'] as const) {
  test.describe(`accessibility, ${look} look`, () => {
    test.use({ viewport: PHONE, contrast: look === 'stronger' ? 'more' : 'no-preference' })
    test.describe.configure({ timeout: 180_000 })

    for (const [name, road] of Object.entries(roads)) {
      test(`${name}: every screen and state without a finding`, async ({
        page,
        backOffice,
        snap,
      }) => {
        const found: Record<string, string[]> = {}
        await road(page, backOffice, async (state) => {
          const seen = await violations(page, look)
          await snap(state)
          if (seen.length > 0) found[state] = seen
          if (look === 'default') {
            const small = await smallTargets(page)
            if (small.length > 0) found[`${state}: touch areas under 44×44`] = small
          }
        })
        expect(found).toEqual({})
      })
    }
  })
}
