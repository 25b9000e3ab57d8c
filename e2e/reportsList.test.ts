/*
 * Checks the list that covers the home map: its order and keyboard use, its filters, and the
 * addresses it asks of the geocoder. Each test opens the app, waits for the map's features to be
 * drawn and only then opens the list. What should appear is worked out from the back office's own
 * data, through mapReports and the address index, and compared with the page. The list draws only
 * part of its rows, so totals are read from its title and row checks cover drawn rows.
 */
import type { Page } from '@playwright/test'
import { distanceInMetres } from '../App/screens/map/list/distance'
import { demoAddressIndex } from '../backoffice/addresses/addressIndex'
import { reverseAddress } from '../backoffice/addresses/reverse'
import { cityCentre } from '../backoffice/city'
import { expect, openApp, test } from './fixtures'
import { drawnFeatures, MAP_TEST_TIMEOUT, mapReports, PHONE } from './mapSupport'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

/** The row's address line: "Près du 12 rue Crébillon", as the geocoder places it. */
function expectedAddress(lng: number, lat: number): string {
  // The list asks for the place rounded to four decimals, which rows there share.
  const round = (value: number) => Math.round(value * 1e4) / 1e4
  // Rounding can change which house is nearest, so it must match the list's own: 2.34567 becomes
  // 2.3457. Longitude comes first.
  const [hit] = reverseAddress(demoAddressIndex(), [round(lng), round(lat)])
  // Fails with the place named when the index has no house there, instead of comparing the row
  // with a meaningless text.
  if (!hit?.house) throw new Error(`No house near ${lng}, ${lat}.`)
  return `Près du ${hit.house.number} ${hit.street.name}`
}

/** The test id of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)

test.describe('the list of the map’s reports', () => {
  test('is found with the keyboard alone, nearest first, and opens a report’s details', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await drawnFeatures(page)
    const reports = mapReports(backOffice)
    // Sorted on a copy, since sort changes its array in place. At equal distances the difference
    // is 0 and the lower id wins: of 12 and 7 at one spot, 7 comes first.
    const nearest = [...reports].sort(
      (a, b) =>
        distanceInMetres([cityCentre.lng, cityCentre.lat], [a.lng, a.lat]) -
          distanceInMetres([cityCentre.lng, cityCentre.lat], [b.lng, b.lat]) || a.id - b.id,
    )

    // The first stop of the page.
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('list-toggle')
    await expect(page.getByTestId('list-toggle')).toHaveText('Liste')
    await page.keyboard.press('Enter')

    const title = page.getByTestId('reports-list-title')
    await expect(title).toHaveText(`Liste des signalements, ${reports.length} résultats`)
    // Focus moves to the title, which is why the next Tab lands on the first row.
    await expect(title).toBeFocused()
    await expect(page.getByTestId('list-toggle')).toHaveText('Carte')
    // The map is out of reach while the list covers it.
    await expect(page.getByTestId('home-map-layer')).toHaveAttribute('inert', '')

    const first = page.getByTestId(`listed-report-${nearest[0].id}`)
    await expect(first).toContainText(nearest[0].category)
    // Whole metres, or kilometres with at most one decimal after a French comma: "à 350 m", "à 1,2
    // km", "à 3 km".
    await expect(first.getByTestId('listed-report-distance')).toHaveText(
      /^à \d+ m$|^à \d+(,\d)? km$/,
    )
    // Parts of a row, such as its distance and address, share this test id prefix; the button role
    // keeps the rows alone.
    const rows = page.locator('[data-testid^="listed-report-"][role="button"]')
    const shownIds = await rows.evaluateAll((nodes) =>
      nodes.map((node) => Number(node.getAttribute('data-testid')!.slice('listed-report-'.length))),
    )
    expect(shownIds.slice(0, 5)).toEqual(nearest.slice(0, 5).map((report) => report.id))
    await snap('list')

    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe(`listed-report-${nearest[0].id}`)
    await expect(first).toHaveAttribute('aria-label', new RegExp(`^${nearest[0].category}, `))
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe(`listed-report-${nearest[1].id}`)
    await page.keyboard.press('Enter')

    const details = page.getByTestId('report-details')
    await expect(details).toBeVisible()
    await expect(details).toContainText(nearest[1].category)
    await page.keyboard.press('Escape')
    await expect(details).toHaveCount(0)
    // Closing the details gives the focus back to the row that opened them; polling allows for it
    // arriving a moment after they are gone.
    await expect.poll(() => focused(page)).toBe(`listed-report-${nearest[1].id}`)

    // Back to the map: the switch keeps the focus, the map is reachable again.
    await page.getByTestId('list-toggle').focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('reports-list')).toHaveCount(0)
    await expect(page.getByTestId('home-map-layer')).not.toHaveAttribute('inert', '')
    expect(await focused(page)).toBe('list-toggle')
  })

  test('follows the filters', async ({ page, backOffice }) => {
    await openApp(page, backOffice)
    await drawnFeatures(page)
    await page.getByTestId('list-toggle').click()
    const all = mapReports(backOffice).length
    await expect(page.getByTestId('reports-list-title')).toHaveText(
      `Liste des signalements, ${all} résultats`,
    )
    await page.getByTestId('filter-button').click()
    await page.getByTestId('filter-status-finished').click()
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0)
    // The same filter applied to the back office's data gives the expected total and ids.
    const finished = mapReports(backOffice, { states: ['finished'] })
    await expect(page.getByTestId('reports-list-title')).toHaveText(
      `Liste des signalements, ${finished.length} résultats`,
    )
    const finishedIds = new Set(finished.map((report) => report.id))
    const shownIds = await page
      .locator('[data-testid^="listed-report-"][role="button"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => Number(node.getAttribute('data-testid')!.split('-').pop())),
      )
    // Without this, an empty list would pass the next check.
    expect(shownIds.length).toBeGreaterThan(0)
    expect(shownIds.filter((id) => !finishedIds.has(id))).toEqual([])
  })

  test('writes each drawn row’s address, asked of the geocoder for drawn rows only', async ({
    page,
    backOffice,
    snap,
  }) => {
    // Questions are recorded when they start and counted again when their answers finish. Both
    // listeners are in place before the app opens, so no question is missed.
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/geocoder/reverse')) asked.push(request.url())
    })
    let answered = 0
    page.on('requestfinished', (request) => {
      if (request.url().includes('/geocoder/reverse')) answered += 1
    })
    await openApp(page, backOffice)
    await drawnFeatures(page)
    await page.getByTestId('list-toggle').click()
    const rows = page.locator('[data-testid^="listed-report-"][role="button"]')
    const first = rows.first()
    // The id is kept so that the same row can be found again after the list is closed and
    // reopened.
    const id = Number((await first.getAttribute('data-testid'))!.slice('listed-report-'.length))
    const report = mapReports(backOffice).find((candidate) => candidate.id === id)!
    await expect(first.getByTestId('listed-report-address')).toHaveText(
      expectedAddress(report.lng, report.lat),
    )
    await expect(first).toHaveAttribute('aria-label', /, Près du \d+ /)

    // The list holds far more reports than it draws: only drawn rows were asked about.
    const settled = async () => {
      // True once a full second brings no new answer and every question has been answered. With 8
      // asked and 7 answered, or an answer arriving during the second, it is false and the poll
      // tries again.
      const seen = answered
      await page.waitForTimeout(1000)
      return answered === seen && answered === asked.length
    }
    await expect.poll(settled, { timeout: 20_000 }).toBe(true)
    await snap('addresses')
    const drawn = await rows.count()
    // If every report were drawn, the limit on questions below would prove nothing about undrawn
    // rows.
    expect(drawn).toBeLessThan(mapReports(backOffice).length)
    expect(asked.length).toBeGreaterThan(0)
    // At most one question for each drawn row; fewer is fine.
    expect(asked.length).toBeLessThanOrEqual(drawn)

    // Opened again, the list knows its addresses at once.
    const before = asked.length
    // The first click returns to the map, the second opens the list again.
    await page.getByTestId('list-toggle').click()
    await page.getByTestId('list-toggle').click()
    await expect(
      page.getByTestId(`listed-report-${id}`).getByTestId('listed-report-address'),
    ).toHaveText(expectedAddress(report.lng, report.lat))
    // The same number of questions as before: the addresses were remembered, not asked for anew.
    expect(asked.length).toBe(before)
  })

  test('shows the rows without an address when the geocoder fails', async ({
    page,
    backOffice,
  }) => {
    let failed = 0
    // Set before the app opens, so even the first question gets the 503.
    await page.route('**/geocoder/reverse**', (route) => {
      failed += 1
      return route.fulfill({ status: 503, body: 'Service indisponible' })
    })
    await openApp(page, backOffice)
    await drawnFeatures(page)
    await page.getByTestId('list-toggle').click()
    // Waits until a question has really failed; otherwise the checks below could pass before the
    // geocoder was asked.
    await expect.poll(() => failed).toBeGreaterThan(0)
    // The pattern is anchored at both ends: the line holds the date and time and nothing more.
    await expect(page.getByTestId('listed-report-line').first()).toHaveText(
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    )
    // Past every question's answer, no row says an address, none says why.
    await page.waitForTimeout(1000)
    // The filter needs at least one character, so an empty address element is allowed.
    await expect(page.getByTestId('listed-report-address').filter({ hasText: /./ })).toHaveCount(0)
    // Nothing turns: the rows read as they do without a geocoder.
    await expect(page.getByTestId('reports-list').getByRole('progressbar')).toHaveCount(0)
  })
})
