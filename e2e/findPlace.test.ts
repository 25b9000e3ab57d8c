/*
 * Drives the report road in a phone-sized page, from the address search to the stored report, and
 * checks the step that shows an open report of the same category close by. Expected places come
 * from the same demo address index that the back office code offers, and existing reports are read
 * from or written to the back office's database directly. The duplicate tests first choose a
 * category with no open report near the address, then insert their own reports, and only then open
 * the app.
 */
import type { Page } from '@playwright/test'
import { cityStreets, demoAddressIndex } from '../backoffice/addresses/addressIndex'
import { type LonLat, metresBetween } from '../backoffice/addresses/geometry'
import { formatDateTime } from '../backoffice/schema'
import type { RunningBackOffice } from '../backoffice/server'
import { expect, expectScreen, shown, test } from './fixtures'
import { openAsCitizen, PHONE } from './mapSupport'
import { newestReport, openReportLocation } from './reportSteps'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: 120_000 })

/**
 * Looks up a house's position in the demo index. The street name must match exactly, accents and
 * case included. An unknown street or number makes the lookup throw here, before the browser does
 * anything.
 */
const house = (street: string, number: number) => {
  const found = cityStreets(demoAddressIndex())
    .find((candidate) => candidate.name === street)!
    .houseNumbers.find((candidate) => candidate.number === number)!
  return found.position
}

const searchField = (page: Page) => shown(page, 'address-search-input')
const suggestions = (page: Page) => page.getByRole('option')

/** A category with no open report within 100 m of the place: the road goes straight on. */
function quietCategory(backOffice: RunningBackOffice, place: LonLat): number {
  // Open means here any state but finished or refused, so waiting reports count as well as those
  // in progress.
  const reports = backOffice.database
    .prepare(
      "SELECT type_id, geo_point FROM munidex_ask WHERE state NOT IN ('finished', 'refused')",
    )
    .all() as Array<{ type_id: number; geo_point: string }>
  // The categories already reported near the place. The comparison is strict: a report 99 m away
  // makes its category busy, one at exactly 100 m does not.
  const busy = new Set(
    reports
      .filter((report) => {
        const point = (JSON.parse(report.geo_point) as { coordinates: LonLat }).coordinates
        return metresBetween(point, place) < 100
      })
      .map((report) => report.type_id),
  )
  // The same conditions a category needs to be offered in the app: active and used by mobile. The
  // caller clicks the category on the screen, so one that is not listed there would be of no use.
  const offered = backOffice.database
    .prepare(
      'SELECT id FROM munidex_ask_category WHERE active = 1 AND is_used_by_mobile = 1 ORDER BY sequence, id',
    )
    .all() as Array<{ id: number }>
  // Takes the first free category in display order. At least one must be free, otherwise reading
  // its id throws.
  return offered.find((category) => !busy.has(category.id))!.id
}

test.describe('finding a place by its address', () => {
  test('typed and chosen with the keyboard, an address places the pin, shows it, and the report is stored there', async ({
    page,
    backOffice,
    snap,
  }) => {
    const target = house('rue Crébillon', 12)
    await openAsCitizen(page, backOffice)
    await openReportLocation(page)
    await snap('location-with-search')

    await searchField(page).focus()
    // Typed key by key, with the street type shortened and the accent left out, so the search has
    // to match the full name from an approximate one.
    await page.keyboard.type('12 r. crebillon', { delay: 30 })
    await expect(suggestions(page).first()).toContainText('12 rue Crébillon')
    await expect(searchField(page)).toHaveAttribute('aria-expanded', 'true')
    await expect(shown(page, 'address-search-status')).toContainText(/adresses? proposées?/)
    await snap('suggestions')

    await page.keyboard.press('ArrowDown')
    await expect(suggestions(page).first()).toHaveAttribute('aria-selected', 'true')
    // The focus stays in the text field while the arrows move through the list; this attribute is
    // what tells a screen reader which option is current.
    await expect(searchField(page)).toHaveAttribute('aria-activedescendant', 'address-suggestion-0')
    await page.keyboard.press('Enter')
    await expect(suggestions(page)).toHaveCount(0)
    await expect(searchField(page)).toHaveValue('12 rue Crébillon 44000 Nantes')
    await expect(shown(page, 'pin-address')).toHaveText('Près du 12 rue Crébillon')
    // The address has already been checked; the pause only comes before the picture.
    await page.waitForTimeout(2200)
    await snap('pin-address')

    await shown(page, 'validate-location').focus()
    // Validating takes two presses: the first only asks whether the place is right, the second
    // goes on to the categories. The focus stays on the button in between.
    await page.keyboard.press('Enter')
    await expect(shown(page, 'location-hint')).toContainText('Êtes-vous sûr(e) de cet emplacement')
    await page.keyboard.press('Enter')
    await expectScreen(page, 'ReportCategory')
    // The category must have no open report near the address, or the road would stop at the
    // duplicate step instead of reaching the comment.
    await shown(page, `category-${quietCategory(backOffice, target)}`).click()
    await shown(page, 'validate-category').click()
    await expectScreen(page, 'ReportComment')
    await shown(page, 'report-description').fill('Poubelle renversée devant la porte.')
    await shown(page, 'create-report').click()
    await expectScreen(page, 'HomeScreen')

    // Coordinates are stored as longitude then latitude. A distance is compared rather than exact
    // numbers, so a pin up to 30 m from the house still passes.
    const stored = JSON.parse(newestReport(backOffice).geo_point) as { coordinates: LonLat }
    expect(metresBetween(stored.coordinates, target)).toBeLessThan(30)
  })

  test('only the city’s addresses are offered: a neighbour’s street is not, nor its namesake', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openAsCitizen(page, backOffice)
    await openReportLocation(page)

    await searchField(page).fill('avenue de la Libération')
    await expect(shown(page, 'address-search-status')).toHaveText(
      'Aucune adresse trouvée dans la commune',
    )
    await expect(suggestions(page)).toHaveCount(0)
    await snap('none-found')

    await searchField(page).fill('rue de la paix')
    // Waiting for the first suggestion matters: on a list still empty, the check below that no
    // Rezé address is offered would pass without proving anything.
    await expect(suggestions(page).first()).toContainText('rue de la Paix')
    await expect(suggestions(page).filter({ hasText: 'Rezé' })).toHaveCount(0)
    await expect(suggestions(page).filter({ hasText: 'Nantes' })).not.toHaveCount(0)
  })

  test('with the geocoder unreachable, the field says so and a tap on the map places the pin as before', async ({
    page,
    backOffice,
    snap,
  }) => {
    // Set before the app opens, so that no geocoder request can get through first.
    await page.route('**/geocoder/**', (route) => route.abort('connectionrefused'))
    await openAsCitizen(page, backOffice)
    await openReportLocation(page)

    await searchField(page).fill('12 rue Crébillon')
    await expect(shown(page, 'address-search-status')).toHaveText(
      "La recherche d'adresse est indisponible. Touchez la carte pour placer le curseur.",
    )
    // A tap beside the map's centre, the city's: well inside the boundary at any zoom.
    const box = await shown(page, 'report-location-map').boundingBox()
    // Playwright gives no box for an element that is not visible, and the click below needs one.
    if (!box) throw new Error('no location map')
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 + 60)
    await expect(shown(page, 'location-hint')).toContainText('Touchez un emplacement')
    // The check for an empty address passes at once if the text is empty at that moment. The pause
    // gives an address time to show up, if one were still to come.
    await page.waitForTimeout(2200)
    await snap('unavailable')
    // Looked up without the visibility filter, because Playwright counts an element with an empty
    // box as hidden, which an element without text may well be.
    await expect(page.getByTestId('pin-address')).toHaveText('')
    await shown(page, 'validate-location').click()
    await shown(page, 'validate-location').click()
    await expectScreen(page, 'ReportCategory')
  })
})

/** A place this many metres north of another. */
const north = ([lon, lat]: LonLat, metres: number): LonLat => [lon, lat + metres / 111_195]

/** An open report of the map, moved to a place and given a category, as of now. */
function placeReport(backOffice: RunningBackOffice, place: LonLat, categoryId: number): number {
  const db = backOffice.database
  const category = db
    .prepare('SELECT name, service_id FROM munidex_ask_category WHERE id = ?')
    .get(categoryId) as { name: string; service_id: number }
  // One timestamp serves as both creation date and report date.
  const now = formatDateTime(new Date())
  // The partner, the address and the creator are copied from the waiting report with the lowest
  // id, so the new row refers to records that exist. At least one waiting report with an address
  // must be there: without it the SELECT gives no row and nothing is inserted. The values passed
  // to run follow the order of the question marks.
  const info = db
    .prepare(
      `INSERT INTO munidex_ask (name, description, geo_point, type_id, service_id, partner_id, partner_address,
         create_uid, create_date, date, state)
       SELECT ?, 'Sac éventré sur le trottoir.', ?, ?, ?, partner_id, partner_address, create_uid, ?, ?, 'wait'
       FROM munidex_ask WHERE state = 'wait' AND partner_address IS NOT NULL ORDER BY id LIMIT 1`,
    )
    .run(
      category.name,
      JSON.stringify({ type: 'Point', coordinates: place }),
      categoryId,
      category.service_id,
      now,
      now,
    )
  // SQLite drivers may give the row id as a bigint; a plain number is what the callers put into a
  // test id.
  return Number(info.lastInsertRowid)
}

/** From the app's start to the category chosen, the pin at an address found by search. */
async function reportAt(
  page: Page,
  backOffice: RunningBackOffice,
  query: string,
  categoryId: number,
) {
  // Reports the test needs must be in the database before this point, since the app loads its data
  // when it opens.
  await openAsCitizen(page, backOffice)
  await openReportLocation(page)
  await searchField(page).fill(query)
  await suggestions(page).first().click()
  // An address under the pin shows that the chosen suggestion has placed it; validating earlier
  // could come before there is a place to confirm.
  await expect(shown(page, 'pin-address')).not.toHaveText('')
  await shown(page, 'validate-location').click()
  await shown(page, 'validate-location').click()
  await expectScreen(page, 'ReportCategory')
  await shown(page, `category-${categoryId}`).click()
  // Stops here without waiting for a screen, because the callers differ on which one follows: the
  // duplicates or the comment.
  await shown(page, 'validate-category').click()
}

test.describe('"Déjà signalé ?" before a report is sent', () => {
  test('an open report of the same category 20 m away is shown; its details open, then the road goes on', async ({
    page,
    backOffice,
    snap,
  }) => {
    const target = house('rue de Strasbourg', 10)
    // Chosen before the report is inserted: afterwards this category would count as busy. It also
    // ensures that the inserted report is the only one to be found.
    const category = quietCategory(backOffice, target)
    // 20 m north is 20 / 111195, or about 0.00018 degree of latitude, and the card must show it as
    // 20 m again.
    const duplicate = placeReport(backOffice, north(target, 20), category)
    const requests: string[] = []
    await reportAt(page, backOffice, '10 rue de Strasbourg', category)
    // Listening starts only now, so that the requests made while opening the app and searching the
    // address are not counted.
    page.on('request', (request) => requests.push(request.url()))

    await expectScreen(page, 'ReportDuplicates')
    await expect(page.getByRole('heading', { name: 'Déjà signalé ?' })).toBeVisible()
    const card = shown(page, `duplicate-${duplicate}`)
    await expect(card).toContainText('à 20 m')
    await expect(card).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/)
    // The pattern is anchored at both ends to count cards alone, and not other elements whose test
    // id merely begins the same way.
    await expect(page.getByTestId(/^duplicate-\d+$/)).toHaveCount(1)
    await snap('duplicate-step')
    // Found from what the app holds: nothing was asked of the back office for it.
    expect(requests.filter((url) => url.includes('/web/'))).toEqual([])

    await card.getByTestId('view-duplicate').click()
    await expect(shown(page, 'report-details')).toContainText('Sac éventré sur le trottoir.')
    await page.waitForTimeout(500)
    await snap('duplicate-details')
    await page.keyboard.press('Escape')
    await expect(shown(page, 'report-details')).toHaveCount(0)

    await shown(page, 'new-report').click()
    await expectScreen(page, 'ReportComment')
  })

  test('200 m away, or of another category, a report does not stop the road', async ({
    page,
    backOffice,
  }) => {
    const target = house('rue de Strasbourg', 10)
    const category = quietCategory(backOffice, target)
    const other = backOffice.database
      .prepare(
        'SELECT id FROM munidex_ask_category WHERE active = 1 AND is_used_by_mobile = 1 AND id != ? ORDER BY id LIMIT 1',
      )
      .get(category) as { id: number }
    // Each report misses one of the two conditions: this one has the right category but is too
    // far, the next is near enough but of another category. A step that looked at distance or
    // category alone would stop at one of them.
    placeReport(backOffice, north(target, 200), category)
    placeReport(backOffice, north(target, 20), other.id)
    await reportAt(page, backOffice, '10 rue de Strasbourg', category)
    await expectScreen(page, 'ReportComment')
  })

  test('with the keyboard only, the duplicate step is passed with "Nouveau signalement"', async ({
    page,
    backOffice,
  }) => {
    const target = house('rue de Strasbourg', 10)
    const category = quietCategory(backOffice, target)
    placeReport(backOffice, north(target, 20), category)
    await reportAt(page, backOffice, '10 rue de Strasbourg', category)
    await expectScreen(page, 'ReportDuplicates')
    // Works without naming the card because only one duplicate is shown; with two, Playwright
    // would refuse the ambiguous locator.
    await shown(page, 'view-duplicate').focus()
    await page.keyboard.press('Enter')
    await expect(shown(page, 'report-details')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(shown(page, 'report-details')).toHaveCount(0)
    await shown(page, 'new-report').focus()
    await page.keyboard.press('Enter')
    await expectScreen(page, 'ReportComment')
  })
})
