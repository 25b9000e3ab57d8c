/*
 * Drives the home map in a phone-sized page and compares what it draws with the reports in the
 * back office's own tables. Each test opens the app and waits for the expected marker count before
 * it touches the map. Tap positions are worked out from the city's start camera, so they hold only
 * while the map has not been moved. Taps go to plain page coordinates, and what they open is then
 * read through test ids.
 */
import { expect, expectScreen, openApp, shown, test } from './fixtures'
import {
  drawnFeatures,
  expectMarkers,
  homeMap,
  isolatedReport,
  MAP_TEST_TIMEOUT,
  mapReportCount,
  mapReports,
  PHONE,
} from './mapSupport'

test.use({ viewport: PHONE })
// Software WebGL on a shared machine: a map test takes its time.
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

test.describe('home map', () => {
  test('draws the city boundary and a marker per open report', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    const expected = mapReportCount(backOffice)
    // An almost empty map could match a very small count, so the seed must supply more than 50
    // drawable reports.
    expect(expected).toBeGreaterThan(50)
    await expectMarkers(page, expected)
    expect((await drawnFeatures(page)).cityBoundarySource).toBe(1)
    await snap('markers')
    // Zoomed out, the whole city and its boundary are in view.
    await homeMap(page).locator('canvas').focus()
    // The keys reach the map only while its canvas has the focus, and the pause lets one zoom step
    // end before the next begins.
    for (let step = 0; step < 2; step += 1) {
      await page.keyboard.press('-')
      await page.waitForTimeout(600)
    }
    await expect(homeMap(page)).toHaveAttribute('data-map-state', 'drawn')
    await page.waitForTimeout(500)
    await snap('markers-and-boundary')
  })

  test('a tapped marker opens its report, with its photos, and a tap beside closes it', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    // The checks below read both a photo and the description, so the report must have them; the
    // search throws when no such report lies alone in view.
    const { report, x, y } = await isolatedReport(
      page,
      mapReports(backOffice),
      (candidate) => candidate.photos >= 1 && Boolean(candidate.description),
    )
    await page.mouse.click(x, y)

    const sheet = page.getByTestId('report-details')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText(report.category)
    await expect(sheet).toContainText(report.description!.slice(0, 20))
    await expect(page.getByTestId('report-date')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/)
    // The photos, then the contribution card, each with its dot.
    await expect(page.getByTestId('carousel-photo')).toHaveCount(Math.min(report.photos, 20))
    // A report with 3 photos gives 4 items and 4 dots; one with 25 is cut to 20 photos and gives
    // 21 of each.
    await expect(page.getByTestId('carousel-item')).toHaveCount(Math.min(report.photos, 20) + 1)
    await expect(page.getByTestId('pagination-dots').locator('> *')).toHaveCount(
      Math.min(report.photos, 20) + 1,
    )
    // Waiting for the last spinner to go keeps half-loaded photos out of the snapshot.
    await expect(page.getByTestId('image-spinner')).toHaveCount(0)
    await snap('details-sheet')

    await page.getByTestId('report-description').click()
    await expect(page.getByTestId('description-window')).toContainText(report.description!)
    await snap('description-window')
    await page.getByTestId('description-close').click()
    await expect(page.getByTestId('description-window')).toHaveCount(0)

    await page.getByTestId('carousel-photo').first().click()
    const viewer = page.getByTestId('image-viewer')
    await expect(viewer).toBeVisible()
    // The viewer holds the photos alone, with the same limit of 20 but without the contribution
    // card.
    await expect(viewer.locator('img')).toHaveCount(Math.min(report.photos, 20))
    await snap('photo-viewer')
    await page.getByTestId('image-viewer-close').click()
    await expect(viewer).toHaveCount(0)

    // The position counts from the mask's own top left corner. It must stay above the sheet:
    // Playwright waits for the mask itself to receive the click and times out if something covers
    // that point.
    await page.getByTestId('details-sheet-mask').click({ position: { x: 200, y: 150 } })
    await expect(sheet).toHaveCount(0)
  })

  test("a visitor's photo card and report button offer the sign-in", async ({
    page,
    backOffice,
  }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    const { x, y } = await isolatedReport(page, mapReports(backOffice), () => true)
    await page.mouse.click(x, y)
    await page.getByTestId('image-placeholder').click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText(
      'Vous devez être connecté(e) pour ajouter une photo à un signalement.',
    )
    await dialog.getByRole('button', { name: 'Annuler' }).click()
    await expect(dialog).toHaveCount(0)
    await page.getByTestId('details-sheet-mask').click({ position: { x: 200, y: 150 } })

    await shown(page, 'report-button').click()
    await expect(page.getByRole('alertdialog')).toContainText(
      'Vous devez être connecté(e) pour effectuer un signalement.',
    )
    await page.getByRole('alertdialog').getByRole('button', { name: 'Connexion' }).click()
    await expectScreen(page, 'LoginScreen')
  })

  test("the photo card's sign-in leaves the report's sheet behind", async ({
    page,
    backOffice,
  }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    const { x, y } = await isolatedReport(page, mapReports(backOffice), () => true)
    await page.mouse.click(x, y)
    await page.getByTestId('image-placeholder').click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Connexion' }).click()
    await expectScreen(page, 'LoginScreen')
    await expect(page.getByTestId('details-sheet')).toHaveCount(0)
    // Filling waits until the field is visible, enabled and editable, so this also checks that the
    // form can be used.
    await page.getByTestId('login-username').fill('camille')
  })
})
