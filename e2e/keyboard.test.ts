/*
 * Goes through the map, the filter sheet and the whole report road using key presses alone, with
 * no click or tap. The tests move by pressing Tab until the focused element carries the wanted
 * test id, then act with Enter, Space, Escape or the arrows. They also check where the focus goes
 * when a sheet closes, because the next Tab presses start from there.
 */
import type { Page } from '@playwright/test'
import { cityCentre } from '../backoffice/city'
import { notification } from './accountSteps'
import { expect, expectScreen, openApp, shown, test } from './fixtures'
import {
  busiestCategory,
  drawnFeatures,
  MAP_TEST_TIMEOUT,
  openAsCitizen,
  PHONE,
} from './mapSupport'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

const focusedTestId = (page: Page) =>
  page.evaluate(() => {
    // The focused element may carry no test id itself, so the nearest one around it is taken,
    // starting with the element itself. The result is null when there is none, as when the focus
    // is on the body.
    const active = document.activeElement
    return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null
  })

/** Presses Tab until the element that has the focus is (or lies in) `testID`. */
async function tabTo(page: Page, testID: string, backwards = false): Promise<void> {
  // The focus is checked before each press, so nothing is pressed if it is already in place. The
  // limit of 40 turns a control that cannot be reached, or a focus trapped elsewhere, into an
  // error that names where the focus ended.
  for (let step = 0; step < 40; step += 1) {
    if ((await focusedTestId(page)) === testID) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${testID}; the focus is on ${await focusedTestId(page)}`)
}

test.describe('the keyboard alone', () => {
  test('reaches a report under the map’s cross, opens it and gets the focus back on Escape', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await drawnFeatures(page)
    // The list's nearest report brings the map's centre onto it.
    await tabTo(page, 'list-toggle')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('reports-list-title')).toBeFocused()
    // From the title, one Tab leads to the first row. Its test id carries the report's id, kept
    // here to find the row again once the focus has moved into the details.
    await page.keyboard.press('Tab')
    const rowId = (await focusedTestId(page))!.replace('listed-report-', '')
    await page.keyboard.press('Enter')
    const details = page.getByTestId('report-details')
    await expect(details).toBeVisible()
    const name = (await page.getByTestId(`listed-report-${rowId}`).getAttribute('aria-label'))!
    // The label begins with the category and the status, parted by a comma and a space: "A, B, C"
    // gives A and B. Later the map must offer the report under these same two words.
    const [categoryName, status] = name.split(', ')
    await page.keyboard.press('Escape')
    await expect(details).toHaveCount(0)
    // Backwards, as the button comes before the rows in the tab order. Pressing it again closes
    // the list and leaves the map free.
    await tabTo(page, 'list-toggle', true)
    await page.keyboard.press('Enter')

    // Onto the map: the cross shows, and the report under it is offered by name.
    await tabTo(page, 'home-map')
    await expect(page.getByTestId('map-cross')).toBeVisible()
    await page.waitForTimeout(1500)
    const offered = page.getByTestId('map-centred-feature')
    await expect(offered.first()).toBeAttached()
    await expect(page.getByRole('button', { name: `${categoryName}, ${status}` })).toHaveCount(1)
    await snap('keyboard-focused-map')

    await tabTo(page, 'map-centred-feature')
    // Reads the focused element itself: the report offered first under the cross must be the one
    // opened from the list.
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
    expect(label).toBe(`${categoryName}, ${status}`)
    await page.keyboard.press('Enter')
    await expect(details).toBeVisible()
    await expect(details).toContainText(categoryName)
    await page.keyboard.press('Escape')
    await expect(details).toHaveCount(0)
    // Polled, because the focus may come back a moment after the sheet has gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(`${categoryName}, ${status}`)

    // Enter on the map itself opens what lies under the cross, as a tap there would.
    await tabTo(page, 'home-map', true)
    await page.keyboard.press('Enter')
    await expect(details).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(details).toHaveCount(0)
    // This time the details were opened from the map itself, so the focus must return to the map
    // and not to the report's button.
    await expect.poll(() => focusedTestId(page)).toBe('home-map')

    // The arrows pan; the cross leaves with the focus.
    await page.keyboard.press('ArrowRight')
    await tabTo(page, 'location-button')
    await expect(page.getByTestId('map-cross')).toHaveCount(0)
  })

  test('the filter sheet’s switch turns with Space; Escape closes the sheet, focus back on its button', async ({
    page,
    backOffice,
  }) => {
    await openApp(page, backOffice)
    await drawnFeatures(page)
    await tabTo(page, 'filter-button')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('filter-panel')).toBeVisible()
    const byDate = page.getByRole('switch', { name: 'Date' })
    // The switch must start off, otherwise the first Space would turn it off and the checks below
    // would be reversed.
    await expect(byDate).toHaveAttribute('aria-checked', 'false')
    await tabTo(page, 'filter-by-date')
    await page.keyboard.press('Space')
    await expect(byDate).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByTestId('filter-date-start')).toBeEnabled()
    await page.keyboard.press('Space')
    await expect(byDate).toHaveAttribute('aria-checked', 'false')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('filter-panel')).toHaveCount(0)
    await expect.poll(() => focusedTestId(page)).toBe('filter-button')
  })

  test('creates a report from the location screen to the success message', async ({
    page,
    backOffice,
  }) => {
    await openAsCitizen(page, backOffice)
    await drawnFeatures(page)
    await tabTo(page, 'report-button')
    await page.keyboard.press('Enter')
    await expectScreen(page, 'ReportLocation')
    const map = shown(page, 'report-location-map')
    await expect(map).toHaveAttribute('data-map-state', 'drawn')

    await tabTo(page, 'report-location-map')
    // Screens lower in the stack stay in the page, hidden, so only a visible cross counts.
    await expect(page.getByTestId('map-cross').filter({ visible: true })).toBeVisible()
    const sent: string[] = []
    // Notes the place in each request body that has one; the others are skipped. Listening begins
    // before the pin is placed, so no report sent from here on is missed.
    page.on('request', (request) => {
      const place = /"geo_point":"([^"]*)"/.exec(request.postData() ?? '')
      if (place) sent.push(place[1])
    })
    await page.keyboard.press('ArrowUp')
    await page.waitForTimeout(800)
    // The pin goes to the cross; the camera then closes in on it.
    await page.keyboard.press('Enter')
    await page.waitForTimeout(2500)

    await tabTo(page, 'validate-location')
    // The first Enter asks for confirmation, the second gives it, with the focus still on the same
    // button.
    await page.keyboard.press('Enter')
    await expect(shown(page, 'location-hint')).toContainText('Êtes-vous sûr(e) de cet emplacement')
    await page.keyboard.press('Enter')
    await expectScreen(page, 'ReportCategory')

    const category = busiestCategory(backOffice)
    await tabTo(page, `category-${category.id}`)
    await page.keyboard.press('Enter')
    // Enter must have selected the category before the focus moves on to the validate button.
    await expect(shown(page, `category-${category.id}`)).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, 'validate-category')
    await page.keyboard.press('Enter')
    await expectScreen(page, 'ReportComment')

    await tabTo(page, 'report-description')
    await page.keyboard.type('Poubelle renversée sur le trottoir')
    await tabTo(page, 'create-report')
    await page.keyboard.press('Enter')
    await expect(notification(page)).toHaveText('Signalement effectué !')
    await expectScreen(page, 'HomeScreen')
    // Exactly one: a second Enter taken as another submission would show up here as two places.
    expect(sent).toHaveLength(1)
    // Not the starting centre: the arrow moved the map north, Enter the pin to its centre.
    const [lng, lat] = /^Point\((\S+) (\S+)\)$/.exec(sent[0])!.slice(1).map(Number)
    // The place is sent as text, longitude first: "Point(-1.5 47.2)" gives -1.5 and 47.2. Three
    // digits allow a difference under 0.0005 degree, so the pin has not moved sideways, while the
    // latitude must have grown by more than that, about 55 m.
    expect(lng).toBeCloseTo(cityCentre.lng, 3)
    expect(lat).toBeGreaterThan(cityCentre.lat + 0.0005)
  })
})
