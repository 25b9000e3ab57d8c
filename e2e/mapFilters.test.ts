/*
 * Checks that each filter of the panel changes the markers to the count the back office's tables
 * give for the same conditions. The expected number comes from a query built beside each tap, so
 * the two must describe the same filter at each step. The dot on the filter button is followed
 * along with the markers: it shows while a filter is set and goes when the last one is taken off.
 * One test also holds back a network answer to put two replies in the wrong order.
 */
import type { Page, Request } from '@playwright/test'
import type { RunningBackOffice } from '../backoffice/server'
import { expect, openApp, test } from './fixtures'
import {
  busiestCategory,
  demoCitizenId,
  expectMarkers,
  MAP_TEST_TIMEOUT,
  mapReportCount,
  openAsCitizen,
  PHONE,
} from './mapSupport'

test.use({ viewport: PHONE })
// Software WebGL on a shared machine: a map test takes its time.
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

/**
 * Formats the local calendar day, where toISOString would give the UTC one: at 00:30 on 5 March in
 * Paris that is still 4 March. Months count from 0, so March is 2, plus 1, padded to "03".
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/**
 * Waits for the unfiltered markers before opening the panel, so a later count can't be met by a
 * map that is still loading.
 */
async function openPanel(page: Page, backOffice: RunningBackOffice): Promise<void> {
  await openApp(page, backOffice)
  await expectMarkers(page, mapReportCount(backOffice))
  await page.getByTestId('filter-button').click()
  await expect(page.getByTestId('filter-panel')).toBeVisible()
}

test.describe('map filters', () => {
  test('statuses change the markers and light the dot', async ({ page, backOffice, snap }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    const dot = page.getByTestId('filter-active-dot')
    await expect(dot).toHaveCount(0)

    await page.getByTestId('filter-button').click()
    const panel = page.getByTestId('filter-panel')
    await expect(panel).toContainText('Filtrer les signalements')
    // A visitor is offered six statuses, without the drafts, and no row of his own reports.
    await expect(panel.getByTestId(/^filter-status-/)).toHaveCount(6)
    await expect(page.getByTestId('filter-status-draft')).toHaveCount(0)
    await expect(page.getByTestId('filter-my-reports')).toHaveCount(0)
    await snap('filter-sheet')

    await page.getByTestId('filter-status-finished').click()
    // The first status chosen replaces the default set of open states instead of adding to it, so
    // only finished reports are left.
    await expectMarkers(page, mapReportCount(backOffice, { states: ['finished'] }))
    await expect(dot).toBeVisible()
    await page.getByTestId('filter-status-wait').click()
    await expectMarkers(page, mapReportCount(backOffice, { states: ['finished', 'wait'] }))
    // Tapping a chosen status takes it out again. With none left the default open states apply,
    // and the dot goes.
    await page.getByTestId('filter-status-finished').click()
    await page.getByTestId('filter-status-wait').click()
    await expectMarkers(page, mapReportCount(backOffice))
    await expect(dot).toHaveCount(0)
  })

  test('a reload answered after a filter change leaves the filtered markers', async ({
    page,
    backOffice,
  }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    // The reload's answer is held back until the filtered one is on screen.
    let release: () => void = () => undefined
    // The executor runs at once, so release already resolves this promise by the time the route or
    // the test uses it.
    const released = new Promise<void>((resolve) => {
      release = () => resolve()
    })
    let held: Request | undefined
    await page.route('**/web/dataset/search_read', async (route) => {
      const asked = (route.request().postDataJSON() as { params?: { model?: string } }).params
      // Only the first report search is held. Other models, and the filtered search that comes
      // later, pass straight through.
      if (held || asked?.model !== 'munidex.ask') return route.fallback()
      // Set before the first await, so a second search arriving meanwhile finds it filled and
      // isn't held as well.
      held = route.request()
      // The answer is fetched before the wait, so it carries the unfiltered reports of the moment
      // the reload was asked.
      const response = await route.fetch()
      await released
      await route.fulfill({ response })
    })
    await page.getByTestId('refresh-button').click()
    // The filter may change only once the reload's request is caught; otherwise the filtered
    // search could be the one held back.
    await expect.poll(() => held !== undefined).toBe(true)
    await page.getByTestId('filter-button').click()
    await page.getByTestId('filter-status-finished').click()
    const finished = mapReportCount(backOffice, { states: ['finished'] })
    await expectMarkers(page, finished)

    // The wait is set up before the release, or the response could arrive with nobody listening
    // for it.
    const delivered = page.waitForResponse((response) => response.request() === held)
    release()
    await delivered
    // Nothing shows that an answer was dropped: give it the time a drawing would take.
    await page.waitForTimeout(1000)
    await expectMarkers(page, finished)
  })

  test('a category narrows the markers, and a second tap widens them again', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openPanel(page, backOffice)
    const dot = page.getByTestId('filter-active-dot')
    const category = busiestCategory(backOffice)
    await page.getByTestId(`filter-category-${category.id}`).click()
    await expectMarkers(page, mapReportCount(backOffice, { category: category.id }))
    await expect(dot).toBeVisible()
    await snap('filter-category')
    await page.getByTestId(`filter-category-${category.id}`).click()
    await expectMarkers(page, mapReportCount(backOffice))
    await expect(dot).toHaveCount(0)
  })

  test('the date range starts as the last year, its ends move, and clearing resets all', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openPanel(page, backOffice)
    const dot = page.getByTestId('filter-active-dot')
    // The range starts as the last year and its ends can be moved.
    const today = new Date()
    // A copy, because setFullYear changes the date it is called on and today is still needed
    // below.
    const yearAgo = new Date(today)
    yearAgo.setFullYear(today.getFullYear() - 1)
    await page.getByTestId('filter-by-date').click()
    const start = page.getByTestId('filter-date-start')
    const end = page.getByTestId('filter-date-end')
    await expect(start).toHaveValue(isoDay(yearAgo))
    await expect(end).toHaveValue(isoDay(today))
    await expect(end).toHaveAttribute('max', isoDay(today))
    await expect(start).toHaveAttribute('max', isoDay(today))
    // Both days count in full: with an end of 2024-05-10 the query takes reports created before
    // 2024-05-11.
    await expectMarkers(
      page,
      mapReportCount(backOffice, { from: isoDay(yearAgo), to: isoDay(today) }),
    )
    const from = new Date(today)
    // In January the month is 0 - 2, which Date turns into November of the year before. A day the
    // month lacks rolls over, so 31 August gives 1 July; the field and the expected count share
    // the result.
    from.setMonth(today.getMonth() - 2)
    await start.fill(isoDay(from))
    await expectMarkers(page, mapReportCount(backOffice, { from: isoDay(from), to: isoDay(today) }))
    // The end can't be set before the start: its lower limit follows the start day just filled in.
    await expect(end).toHaveAttribute('min', isoDay(from))
    await expect(dot).toBeVisible()
    await snap('filter-dates')

    await page.getByTestId('filter-clear').click()
    await expectMarkers(page, mapReportCount(backOffice))
    await expect(dot).toHaveCount(0)
    await expect(start).toBeDisabled()
    await expect(start).toHaveValue('')

    // Closing the sheet keeps the filters; the map stays as it was.
    await page.getByTestId('filter-sheet-mask').click({ position: { x: 200, y: 150 } })
    await expect(page.getByTestId('filter-panel')).toHaveCount(0)
  })

  test('a citizen sees his drafts and filters the map down to his own reports', async ({
    page,
    backOffice,
  }) => {
    await openAsCitizen(page, backOffice)
    const citizen = demoCitizenId(backOffice)
    const own = mapReportCount(backOffice, { viewer: citizen, mine: true })
    // Without a report of his own, an empty map would pass the check on the filter below.
    expect(own).toBeGreaterThan(0)
    await expectMarkers(page, mapReportCount(backOffice, { viewer: citizen }))

    await page.getByTestId('filter-button').click()
    // The drafts are the seventh status, offered because he is signed in.
    await expect(page.getByTestId('filter-panel').getByTestId(/^filter-status-/)).toHaveCount(7)
    await page.getByTestId('filter-my-reports').click()
    await expectMarkers(page, own)
    await expect(page.getByTestId('filter-active-dot')).toBeVisible()
    await page.getByTestId('filter-my-reports').click()
    // Back to the count for this viewer, which includes his own drafts, and not to a visitor's
    // count.
    await expectMarkers(page, mapReportCount(backOffice, { viewer: citizen }))
    await expect(page.getByTestId('filter-active-dot')).toHaveCount(0)
  })
})
