/*
 * Walks through the app's screens and has a TextAudit read each one once it is showing, then
 * checks at the end of each test that all the texts it met are known. The first test goes as a
 * visitor, the second as a citizen with reports, and the third brings up the loading, empty and
 * error views by slowing, failing or cutting the connection. Each look follows a wait for the view
 * it names, since a look taken too early would read the previous screen.
 */
import type { Page } from '@playwright/test'
import { alertDialog, fillValidSignup, notification } from './accountSteps'
import { addCitizen, launchSignedIn } from './citizens'
import { expect, expectScreen, openApp, shown, test } from './fixtures'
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
import { openReportLocation } from './reportSteps'
import { TextAudit } from './shownTexts'

test.use({ viewport: PHONE })
// One test passes through many screens, so it gets three times the time of a map test.
test.describe.configure({ timeout: 3 * MAP_TEST_TIMEOUT })

/** Closes the alert shown by its button of that name. */
async function answerAlert(page: Page, button: string) {
  await alertDialog(page).getByRole('button', { name: button }).click()
  // Waits for the alert to be gone, so that it neither covers the next click nor is read again in
  // the next look.
  await expect(alertDialog(page)).toHaveCount(0)
}

async function closeSheet(page: Page, testID: string) {
  // The click is placed from the mask's top left corner. Playwright's default, the middle of the
  // mask, could be covered by the sheet itself.
  await page.getByTestId(`${testID}-mask`).click({ position: { x: 200, y: 150 } })
  await expect(page.getByTestId(testID)).toHaveCount(0)
}

test.describe('every text shown is French', () => {
  test('for a visitor: map, sheets, list, alerts and the account screens', async ({
    page,
    backOffice,
  }) => {
    const audit = new TextAudit(page, backOffice)
    await openApp(page, backOffice)
    // The markers must be drawn before one can be chosen and clicked by its position on the page.
    await expectMarkers(page, mapReportCount(backOffice))
    await audit.look('map')

    // The steps that follow open the description window and the photo viewer, so the report needs
    // at least one photo and a description that is neither null nor empty.
    const { x, y } = await isolatedReport(
      page,
      mapReports(backOffice),
      (report) => report.photos >= 1 && Boolean(report.description),
    )
    await page.mouse.click(x, y)
    await expect(page.getByTestId('carousel-photo').first()).toBeVisible()
    await audit.look('details sheet')
    await page.getByTestId('report-description').click()
    await expect(page.getByTestId('description-window')).toBeVisible()
    await audit.look('description window')
    await page.getByTestId('description-close').click()
    await page.getByTestId('carousel-photo').first().click()
    await expect(page.getByTestId('image-viewer')).toBeVisible()
    await audit.look('photo viewer')
    await page.getByTestId('image-viewer-close').click()
    await page.getByTestId('image-placeholder').click()
    await expect(alertDialog(page)).toBeVisible()
    await audit.look('photo card alert')
    // Cancelled, so that the details sheet is back in reach and can be closed in its turn.
    await answerAlert(page, 'Annuler')
    await closeSheet(page, 'details-sheet')

    await page.getByTestId('filter-button').click()
    await expect(page.getByTestId('filter-panel')).toBeVisible()
    await audit.look('filter panel')
    await closeSheet(page, 'filter-sheet')

    await page.getByTestId('list-toggle').click()
    await expect(page.getByTestId('reports-list')).toBeVisible()
    // The rows' addresses, from the geocoder, are read too.
    await expect(
      page.getByTestId('listed-report-address').filter({ hasText: 'Près du ' }).first(),
    ).toBeVisible()
    await audit.look('reports list')
    // The same button opens and closes the list.
    await page.getByTestId('list-toggle').click()
    await expect(page.getByTestId('reports-list')).toHaveCount(0)

    // A visitor gets an alert here instead of the location screen, which the citizen's test
    // reaches with the same road.
    await shown(page, 'report-button').click()
    await expect(alertDialog(page)).toBeVisible()
    await audit.look('report button alert')
    await answerAlert(page, 'Annuler')

    await page.getByTestId('tab-MyReportsScreen').click()
    await expectScreen(page, 'MyReports')
    await audit.look('my reports, signed out')

    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen')
    await audit.look('account, signed out')
    await shown(page, 'go-to-terms').click()
    await expectScreen(page, 'TermsScreen')
    await audit.look('terms')
    await shown(page, 'close-terms').click()
    await expectScreen(page, 'UserProfileScreen')
    await shown(page, 'go-to-login').click()
    await expectScreen(page, 'LoginScreen')
    await audit.look('login')
    // No account was made with this address, so the sign-in is refused and the refusal's message
    // can be read.
    await shown(page, 'login-username').fill('personne@example.org')
    await shown(page, 'login-password').fill('pas le bon')
    await shown(page, 'login-button').click()
    await expect(notification(page)).toBeVisible()
    await audit.look('login refused')

    await shown(page, 'go-to-forgotten-password').click()
    await expectScreen(page, 'ForgottenPasswordScreen')
    await audit.look('forgotten password')
    await page.goBack()
    await expectScreen(page, 'LoginScreen')
    await shown(page, 'go-to-signup').click()
    await expectScreen(page, 'SignupScreen')
    await audit.look('sign-up')
    // Sent while still empty to bring up the alert; the form is filled in properly only
    // afterwards.
    await shown(page, 'submit-signup').click()
    await expect(alertDialog(page)).toBeVisible()
    await audit.look('sign-up alert')
    await answerAlert(page, 'OK')
    await fillValidSignup(page, 'lucie.bernard@example.org')
    await shown(page, 'submit-signup').click()
    await expectScreen(page, 'PostSignupScreen')
    await audit.look('signed up')

    // The verdict comes once, after the last look, so the whole walk is covered by it.
    audit.expectAllKnown()
  })

  test('for a citizen: his reports, one merged, the report road and the profile', async ({
    page,
    context,
    backOffice,
    snap,
  }) => {
    const citizen = await addCitizen(backOffice, { reports: 3, photos: () => 1 })
    // The city merged his newest report into another.
    backOffice.database
      .prepare("UPDATE munidex_ask SET state = 'merged' WHERE id = ?")
      .run(citizen.reports[0].id)
    // The citizen's reports and the merge are in the database before the audit starts. The report
    // sent later in the test is not, which is why learnData is called then.
    const audit = new TextAudit(page, backOffice)
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    // The map has to be drawn before the look, and that may take longer than Playwright's usual
    // wait for an expectation.
    await expect(page.getByTestId('home-map')).toHaveAttribute('data-map-state', 'drawn', {
      timeout: MAP_WAIT,
    })
    await audit.look('map, signed in')

    await page.getByTestId('filter-button').click()
    await expect(page.getByTestId('filter-panel')).toBeVisible()
    await audit.look('filter panel, signed in')
    await closeSheet(page, 'filter-sheet')

    await page.getByTestId('tab-MyReportsScreen').click()
    await expectScreen(page, 'MyReports')
    // Shows that the state changed in the database has reached the list, so the look below does
    // include the merged label.
    await expect(page.getByText('FUSIONNÉ')).toBeVisible()
    await audit.look('my reports')
    await snap('my-reports-merged')
    // Reports may share a category, and its name may appear more than once; the first match is
    // enough to open a report.
    await page.getByText(citizen.reports[0].category).first().click()
    await expectScreen(page, 'ReportDetails')
    await audit.look('report details')
    await page.goBack()
    await expectScreen(page, 'MyReports')

    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen')
    await expect(shown(page, 'user-name')).toBeVisible()
    await audit.look('profile')
    await shown(page, 'go-to-edit-password').click()
    await expectScreen(page, 'EditPasswordScreen')
    await audit.look('edit password')
    await page.goBack()
    await shown(page, 'delete-account').click()
    await expect(alertDialog(page)).toBeVisible()
    await audit.look('delete account alert')
    // The deletion must be cancelled: the rest of the test sends a report from this same account.
    await answerAlert(page, 'Annuler')

    await page.getByTestId('tab-HomeScreen').click()
    await expect(page.getByTestId('home-map')).toHaveAttribute('data-map-state', 'drawn', {
      timeout: MAP_WAIT,
    })
    await openReportLocation(page)
    await audit.look('report location')
    // The first click only changes the hint to a question, which is a text of its own to read; the
    // second click confirms the place.
    await shown(page, 'validate-location').click()
    await expect(shown(page, 'location-hint')).toContainText('Êtes-vous sûr(e)')
    await audit.look('report location, to confirm')
    await shown(page, 'validate-location').click()
    await expectScreen(page, 'ReportCategory')
    await audit.look('report category')
    await shown(page, `category-${busiestCategory(backOffice).id}`).click()
    await shown(page, 'validate-category').click()
    await expectScreen(page, 'ReportComment')
    await audit.look('report comment')
    // Sent without a description on purpose, to show the message about the missing one. The app
    // stays on this screen, where the offline texts are read next.
    await shown(page, 'create-report').click()
    await expect(shown(page, 'missing-comment')).toBeVisible()
    await audit.look('report comment, no description')
    await context.setOffline(true)
    await expect(shown(page, 'connexion-error')).toBeVisible()
    await audit.look('report comment, offline')
    await shown(page, 'create-report').click()
    await expect(alertDialog(page)).toBeVisible()
    await audit.look('report comment, offline alert')
    await answerAlert(page, 'OK')
    // The offline message must have gone before the report is sent, or the button could bring up
    // the offline alert again.
    await context.setOffline(false)
    await expect(shown(page, 'connexion-error')).toHaveCount(0)
    await shown(page, 'report-description').fill('Nid de poule devant le 8')
    await shown(page, 'create-report').click()
    await expect(notification(page)).toHaveText('Signalement effectué !')
    await expect(page.getByTestId('report-details')).toBeVisible()
    // The new report is data too.
    audit.learnData()
    await audit.look('report sent')

    audit.expectAllKnown()
  })

  test('the loading, empty and error views', async ({ page, context, backOffice }) => {
    const newcomer = await addCitizen(backOffice, { reports: 0 })
    const audit = new TextAudit(page, backOffice)
    // Signed in before the delay is set, so that only the loading of the app is slowed down.
    await launchSignedIn(page, backOffice, newcomer)
    // Three seconds per answer keep the loading view up long enough to be seen and read; the delay
    // is lifted right after the look.
    backOffice.setFaults({ latencyMs: 3000 })
    await page.goto(backOffice.url)
    await expect(page.getByTestId('map-loading')).toBeVisible()
    await audit.look('map, loading')
    backOffice.setFaults({})
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible()
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(shown(page, 'screen-MyReports')).toContainText(
      "Vous n'avez pas encore fait de signalements.",
    )
    await audit.look('my reports, none yet')

    await page.getByTestId('tab-HomeScreen').click()
    await expect(page.getByTestId('home-map')).toHaveAttribute('data-map-state', 'drawn', {
      timeout: MAP_WAIT,
    })
    await context.setOffline(true)
    await expect(page.getByTestId('no-connection')).toBeVisible()
    await audit.look('map, offline')
    await context.setOffline(false)
    await expect(page.getByTestId('home-map')).toBeVisible()

    backOffice.setFaults({ failureShare: 1, failureKinds: ['http500'] })
    // The map is already drawn at this point, so only a reload makes the app ask for its
    // configuration again and meet the failure.
    await page.reload()
    await expect(page.getByTestId('map-error')).toBeVisible()
    await audit.look('map, configuration failed')
    backOffice.setFaults({})

    audit.expectAllKnown()
  })
})
