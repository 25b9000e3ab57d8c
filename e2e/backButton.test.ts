/*
 * Presses the browser's Back button over the app's overlays and screens and checks what each press
 * undoes. Most tests start from a blank page through openFromBlank, so that the history holds one
 * entry before the app; backToMap then expects a press to stay on the map, and expectLeftApp
 * expects the next one to reach the blank page. Together they count the presses: one too many or
 * too few fails at the address. The last test needs no blank page, as it goes back only between
 * two screens of the app.
 */
import type { Page } from '@playwright/test'
import type { RunningBackOffice } from '../backoffice/server'
import { demoCitizen, signIn } from './accountSteps'
import { addCitizen, launchSignedIn } from './citizens'
import { expect, expectScreen, openApp, test } from './fixtures'
import {
  busiestCategory,
  expectMarkers,
  isolatedReport,
  MAP_TEST_TIMEOUT,
  MAP_WAIT,
  mapReportCount,
  mapReports,
  PHONE,
} from './mapSupport'
import { openReportLocation, passLocationAndCategory } from './reportSteps'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

/** The app opened from a blank page, so that leaving it shows. */
async function openFromBlank(page: Page, backOffice: RunningBackOffice) {
  // This entry is what expectLeftApp goes back to; without it there would be no known address
  // before the app.
  await page.goto('about:blank')
  await openApp(page, backOffice)
  // The markers must be on the map before a test taps one.
  await expectMarkers(page, mapReportCount(backOffice))
}

/** Taps a report with photos and a description: its sheet opens. */
async function openReportSheet(page: Page, backOffice: RunningBackOffice) {
  // The report must have both a photo and a description, because the tests open the photo viewer
  // and the description window from its sheet.
  const { x, y } = await isolatedReport(
    page,
    mapReports(backOffice),
    (report) => report.photos >= 1 && Boolean(report.description),
  )
  await page.mouse.click(x, y)
  await expect(page.getByTestId('report-details')).toBeVisible()
  await expect(page.getByTestId('carousel-photo').first()).toBeVisible()
}

/** Back, then the map still on screen under the address of the map. */
async function backToMap(page: Page) {
  // Commit returns as soon as the navigation is made, without waiting for a load event; the checks
  // after it do the waiting.
  await page.goBack({ waitUntil: 'commit' })
  await expectScreen(page, 'HomeScreen', '/')
  await expect(page.getByTestId('home-map')).toBeVisible()
}

async function expectLeftApp(page: Page) {
  // One press only. An entry left in the history by a closed overlay would keep the address in the
  // app and fail the next check.
  await page.goBack({ waitUntil: 'commit' })
  await expect(page).toHaveURL('about:blank')
}

test.describe('the back button over the map', () => {
  test('closes the photo viewer, the description window and the sheet one by one, then leaves', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openFromBlank(page, backOffice)
    await openReportSheet(page, backOffice)
    const sheet = page.getByTestId('details-sheet')
    const viewer = page.getByTestId('image-viewer')

    await page.getByTestId('carousel-photo').first().click()
    await expect(viewer).toBeVisible()
    // The viewer lies over the sheet, so this press may close the viewer alone: the sheet is
    // checked as still visible.
    await backToMap(page)
    await expect(viewer).toHaveCount(0)
    await expect(sheet).toBeVisible()
    await snap('viewer-closed-by-back')

    await page.getByTestId('report-description').click()
    await expect(page.getByTestId('description-window')).toBeVisible()
    await backToMap(page)
    await expect(page.getByTestId('description-window')).toHaveCount(0)
    await expect(sheet).toBeVisible()

    // Third press, for the sheet itself; the viewer and the description took one each. The fourth
    // leaves the app.
    await backToMap(page)
    await expect(sheet).toHaveCount(0)
    await snap('sheet-closed-by-back')
    await expectLeftApp(page)
  })

  test('closes the filter panel and leaves the map in place', async ({ page, backOffice }) => {
    await openFromBlank(page, backOffice)
    await page.getByTestId('filter-button').click()
    await expect(page.getByTestId('filter-panel')).toBeVisible()
    await backToMap(page)
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0)
    await expectLeftApp(page)
  })

  test('after overlays closed by their own controls, Back leaves the app at once', async ({
    page,
    backOffice,
  }) => {
    await openFromBlank(page, backOffice)
    await openReportSheet(page, backOffice)
    await page.getByTestId('carousel-photo').first().click()
    await page.getByTestId('image-viewer-close').click()
    await expect(page.getByTestId('image-viewer')).toHaveCount(0)
    await page.getByTestId('report-description').click()
    await page.getByTestId('description-close').click()
    // The point is measured from the mask's top left corner; by default the click would go to its
    // centre. Playwright clicks only where the mask itself receives the pointer, so the point has
    // to stay clear of the sheet.
    await page.getByTestId('details-sheet-mask').click({ position: { x: 200, y: 150 } })
    await expect(page.getByTestId('details-sheet')).toHaveCount(0)

    await page.getByTestId('filter-button').click()
    await expect(page.getByTestId('filter-panel')).toBeVisible()
    await page.getByTestId('filter-sheet-mask').click({ position: { x: 200, y: 150 } })
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0)
    await expectScreen(page, 'HomeScreen', '/')
    // Four overlays were opened and closed without Back: sheet, viewer, description and filter. A
    // single press must still reach the blank page, so none of them may leave an entry behind.
    await expectLeftApp(page)
  })

  test('answers an alert as its cancel button does, one overlay at a time', async ({
    page,
    backOffice,
  }) => {
    await openFromBlank(page, backOffice)
    await openReportSheet(page, backOffice)
    await page.getByTestId('image-placeholder').click()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    // The alert was raised from the sheet, so two presses are needed: the first answers the alert,
    // the second closes the sheet.
    await backToMap(page)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(page.getByTestId('details-sheet')).toBeVisible()
    await backToMap(page)
    await expect(page.getByTestId('details-sheet')).toHaveCount(0)

    await page.getByTestId('report-button').click()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    await backToMap(page)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expectLeftApp(page)
  })

  test("the photo card's sign-in, then Back: the map without its sheet, then out", async ({
    page,
    backOffice,
  }) => {
    await openFromBlank(page, backOffice)
    await openReportSheet(page, backOffice)
    await page.getByTestId('image-placeholder').click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Connexion' }).click()
    await expectScreen(page, 'LoginScreen', '/connexion')
    // The sheet was open when the sign-in was chosen, yet one press from the login screen shows
    // the map without it, and the next press leaves.
    await backToMap(page)
    await expect(page.getByTestId('details-sheet')).toHaveCount(0)
    await expectLeftApp(page)
  })
})

test('after a reload on the comment screen, Back never changes the address alone', async ({
  page,
  backOffice,
}) => {
  await page.goto('about:blank')
  // Signed in on the page itself: a script run at every page would also run on the blank one.
  await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
  await openReportLocation(page)
  await passLocationAndCategory(page, busiestCategory(backOffice).id)
  await expectScreen(page, 'ReportComment', '/signaler/description')
  // A reload keeps the tab's history, so the entries of the report screens are still behind the
  // map when Back is pressed below.
  await page.reload()
  // The road's screens need what was chosen on them: the launch opens the map.
  await expectScreen(page, 'HomeScreen', '/')
  // The map must be drawn before Back is pressed, so that the launch has finished when the history
  // is tested.
  await expect(page.getByTestId('home-map')).toHaveAttribute('data-map-state', 'drawn', {
    timeout: MAP_WAIT,
  })
  // The map is the app's first screen: Back from it leaves, past the entries of the road.
  await expectLeftApp(page)
})

test('on a report of my reports, Back closes the photo viewer first, then the report', async ({
  page,
  backOffice,
}) => {
  // One report only, so the list has a single row to open, with two photos to give the viewer
  // something to show.
  const citizen = await addCitizen(backOffice, { reports: 1, photos: () => 2 })
  // Has to come before openApp: the saved session is written by a script that runs when the next
  // page loads.
  await launchSignedIn(page, backOffice, citizen)
  await openApp(page, backOffice)
  await page.getByTestId('tab-MyReportsScreen').click()
  await expectScreen(page, 'MyReports', '/signalements')
  await page.getByText(citizen.reports[0].category).first().click()
  await expectScreen(page, 'ReportDetails', '/signalements/detail')
  // Keeps the visible copy of the screen only, in case a hidden one is still in the document.
  const details = page.getByTestId('screen-ReportDetails').filter({ visible: true })
  await details.getByTestId('carousel-photo').first().click()
  await expect(page.getByTestId('image-viewer')).toBeVisible()

  // Not backToMap, since the screen under the viewer is the report's: the first press must leave
  // it in place, the second goes to the list.
  await page.goBack({ waitUntil: 'commit' })
  await expect(page.getByTestId('image-viewer')).toHaveCount(0)
  await expectScreen(page, 'ReportDetails', '/signalements/detail')
  await page.goBack({ waitUntil: 'commit' })
  await expectScreen(page, 'MyReports', '/signalements')
})
