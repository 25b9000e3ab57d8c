/*
 * Takes the home map through its states without a map: offline, failed and loading. Each test
 * causes the state through the browser's connection or the back office's faults, checks the view
 * shown, then removes the cause. Each ends by counting the markers, so a view that merely
 * disappears is not enough.
 */
import { expect, openApp, test } from './fixtures'
import { expectMarkers, homeMap, MAP_TEST_TIMEOUT, mapReportCount, PHONE } from './mapSupport'

test.use({ viewport: PHONE })
// Software WebGL on a shared machine: a map test takes its time.
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

test.describe('home map states', () => {
  test('offline, the no-connection line replaces the map, which returns with the connection', async ({
    page,
    context,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    await context.setOffline(true)
    const error = page.getByTestId('map-error')
    await expect(error).toContainText('Une erreur est survenue.')
    await expect(page.getByTestId('no-connection')).toHaveText(
      "Vous devez être connecté(e) à internet pour utiliser l'application.",
    )
    // No reload button is offered here, since the map comes back by itself with the connection.
    await expect(page.getByTestId('map-reload')).toHaveCount(0)
    // The map's element leaves the page, so the markers counted at the end come from one put there
    // anew.
    await expect(homeMap(page)).toHaveCount(0)
    await snap('offline')

    await context.setOffline(false)
    await expect(error).toHaveCount(0)
    await expectMarkers(page, mapReportCount(backOffice))
  })

  test('a failed configuration shows the error view, whose reload brings the map', async ({
    page,
    backOffice,
    snap,
  }) => {
    // Set before the app opens, because the configuration is fetched during start-up.
    backOffice.setFaults({ failureShare: 1, failureKinds: ['http500'] })
    await openApp(page, backOffice)
    const error = page.getByTestId('map-error')
    await expect(error).toContainText("La carte n'a pas pu être chargée")
    await expect(page.getByTestId('no-connection')).toHaveCount(0)
    await snap('error-view')

    // The faults must be lifted before the tap, or the second attempt would fail like the first.
    backOffice.setFaults({})
    await page.getByTestId('map-reload').click()
    await expect(error).toHaveCount(0)
    await expectMarkers(page, mapReportCount(backOffice))
  })

  test('the loading view shows while the configuration is on its way', async ({
    page,
    backOffice,
    snap,
  }) => {
    // Five seconds keep the loading view up long enough to check it and take the snapshot.
    backOffice.setFaults({ latencyMs: 5000 })
    await openApp(page, backOffice)
    await expect(page.getByTestId('map-loading')).toContainText('Chargement de la carte...')
    await snap('loading')
    // The answers that follow come at once; the one on its way still takes its time.
    backOffice.setFaults({})
    await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 30_000 })
    await expectMarkers(page, mapReportCount(backOffice))
  })
})
