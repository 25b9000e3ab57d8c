/*
 * Walks through the app's screens with its own controls and with the browser's back and forward,
 * checking at each stop both the screen shown and its address. Tabs return to the map, while the
 * sign-in and terms stacks open over the account tab and close back to it. The order of the steps
 * matters throughout, since each back or forward depends on the history left by the ones before.
 * Sign-ups are really submitted, as the confirmation screen is reached only through them.
 */
import { fillValidSignup } from './accountSteps'
import { addCitizen, launchSignedIn } from './citizens'
import { expectScreen, openApp, shown, test } from './fixtures'

test.describe('navigation tree', () => {
  test('the three tabs, and browser back from each to the map, then out of the app', async ({
    page,
    backOffice,
    snap,
  }) => {
    // Puts a known page beneath the app in the browser's history, which the last step of this test
    // must land on.
    await page.goto('about:blank')
    await openApp(page, backOffice)
    await expectScreen(page, 'HomeScreen', '/')
    await snap('map')

    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
    await snap('account')

    await page.getByTestId('tab-MyReportsScreen').click()
    await expectScreen(page, 'MyReports', '/signalements')
    await snap('my-reports')

    // A step back from a tab goes to the map, not to the tab shown before.
    await page.goBack()
    // The account tab was visited in between, so landing on the map shows that switching tabs
    // replaces the entry above it instead of piling up: the history is map then reports, not map,
    // account, reports.
    await expectScreen(page, 'HomeScreen', '/')
    await page.goForward()
    await expectScreen(page, 'MyReports', '/signalements')
    await page.goBack()
    await expectScreen(page, 'HomeScreen', '/')

    // At the map's root the browser leaves the app.
    await page.goBack()
    // Reached with a single step from the map, which proves that the tab visits left no extra
    // entries under it.
    await test.expect(page).toHaveURL('about:blank')
  })

  test('the sign-in stack opens over the account tab and closes back to it', async ({
    page,
    backOffice,
    snap,
  }) => {
    // It signs up for real, through the back office.
    test.slow()
    await openApp(page, backOffice)
    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'go-to-login').click()
    await expectScreen(page, 'LoginScreen', '/connexion')
    await snap('login')

    await shown(page, 'go-to-signup').click()
    await expectScreen(page, 'SignupScreen', '/connexion/inscription')
    await snap('signup')
    await fillValidSignup(page, 'lucie.bernard@example.org')
    await shown(page, 'submit-signup').click()
    await expectScreen(page, 'PostSignupScreen', '/connexion/inscription/confirmation')
    await snap('post-signup')

    // Back steps within the stack first, then closes it.
    await page.goBack()
    // The confirmation does not replace the form in the history here: browser back passes through
    // the form, then the sign-in, then the account tab.
    await expectScreen(page, 'SignupScreen', '/connexion/inscription')
    await page.goBack()
    await expectScreen(page, 'LoginScreen', '/connexion')
    await page.goBack()
    await expectScreen(page, 'UserProfileScreen', '/compte')

    // Forward reopens it; its own close control closes it again.
    await page.goForward()
    // Only the sign-in screen comes back, as the first entry of the stack, and not the deeper
    // screens that were open before.
    await expectScreen(page, 'LoginScreen', '/connexion')
    await shown(page, 'go-to-forgotten-password').click()
    await expectScreen(page, 'ForgottenPasswordScreen', '/connexion/mot-de-passe-oublie')
    await snap('forgotten-password')
    await page.goBack()
    await expectScreen(page, 'LoginScreen', '/connexion')
    // The screen's own control must have the same result as the browser's back, tested a few steps
    // above.
    await shown(page, 'close-login').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
  })

  test('the post-sign-up return goes back to the sign-in, leaving the form behind', async ({
    page,
    backOffice,
  }) => {
    // It signs up for real, through the back office.
    test.slow()
    await openApp(page, backOffice)
    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'go-to-login').click()
    await shown(page, 'go-to-signup').click()
    await fillValidSignup(page, 'lucie.bernard@example.org')
    await shown(page, 'submit-signup').click()
    // Unlike browser back in the test before, this control skips the form and goes straight to the
    // sign-in.
    await shown(page, 'return-to-login').click()
    await expectScreen(page, 'LoginScreen', '/connexion')
    // A count of zero means that the screens have been removed. Checking visibility alone would
    // also pass if they were still mounted under the sign-in.
    await test.expect(page.getByTestId('screen-SignupScreen')).toHaveCount(0)
    await test.expect(page.getByTestId('screen-PostSignupScreen')).toHaveCount(0)
  })

  test('the terms stack shows the terms page and closes by browser back', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'go-to-terms').click()
    await expectScreen(page, 'TermsScreen', '/conditions')
    // The terms are a document of their own inside a frame, which page-level locators do not
    // search.
    const terms = page.frameLocator('iframe')
    await test.expect(terms.locator('body')).not.toBeEmpty()
    await snap('terms')
    await page.goBack()
    await expectScreen(page, 'UserProfileScreen', '/compte')
    // Reopens the terms from the history so that the second way of closing, the screen's own
    // control, can be tried as well.
    await page.goForward()
    await expectScreen(page, 'TermsScreen', '/conditions')
    await shown(page, 'close-terms').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
  })

  test('report details have a header whose back control returns to the list', async ({
    page,
    backOffice,
    snap,
  }) => {
    const citizen = await addCitizen(backOffice, { reports: 1 })
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    await page.getByTestId('tab-MyReportsScreen').click()
    await shown(page, `report-${citizen.reports[0].id}`).click()
    await expectScreen(page, 'ReportDetails', '/signalements/detail')
    await snap('report-details')
    // Limited to the visible link, because a screen kept mounted underneath could hold another of
    // the same name and make the click ambiguous.
    await page.getByRole('link', { name: 'Retour' }).filter({ visible: true }).click()
    await expectScreen(page, 'MyReports', '/signalements')
    // Going back through the header must leave the details as a forward entry, just as the
    // browser's own back does.
    await page.goForward()
    await expectScreen(page, 'ReportDetails', '/signalements/detail')
    await page.goBack()
    await expectScreen(page, 'MyReports', '/signalements')
  })
})
