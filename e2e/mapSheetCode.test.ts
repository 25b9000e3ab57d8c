/*
 * Checks what a report's sheet shows when its script can't be loaded, and that its retry then
 * fills it. The script is blocked before the app opens, while other requests go through.
 */
import { expect, openApp, test } from './fixtures'
import {
  expectMarkers,
  isolatedReport,
  MAP_TEST_TIMEOUT,
  mapReportCount,
  mapReports,
  PHONE,
} from './mapSupport'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

test.describe("the map's sheets", () => {
  test('a sheet whose code cannot be fetched says so in French, and its retry brings it', async ({
    page,
    backOffice,
    snap,
  }) => {
    // The route reads this flag at each request, so clearing it later lets the retry through
    // without a new route. The pattern accepts whatever hash the file name carries.
    let refuse = true
    await page.route(/\/assets\/ReportDetailsSheet-[\w-]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    )
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    const { report, x, y } = await isolatedReport(page, mapReports(backOffice), () => true)
    await page.mouse.click(x, y)

    const sheet = page.getByTestId('details-sheet')
    const failed = sheet.getByTestId('screen-load-failed')
    await expect(failed).toContainText('Une erreur est survenue.')
    await expect(failed).toContainText(
      "Vous devez être connecté(e) à internet pour utiliser l'application.",
    )
    await snap('details-sheet-unreachable')

    refuse = false
    await sheet.getByTestId('screen-load-retry').click()
    await expect(sheet.getByTestId('report-details')).toContainText(report.category)
  })
})
