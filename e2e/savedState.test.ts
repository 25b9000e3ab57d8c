import type { Page } from '@playwright/test'
import { demoCitizen, openLogin, savedUser, submitLogin } from './accountSteps'
import { expect, expectScreen, openApp, test } from './fixtures'
import { demoCitizenId, expectMarkers, MAP_TEST_TIMEOUT, mapReportCount, PHONE } from './mapSupport'

/**
 * Fills the page's storage until only `room` characters are left, as the saved reports of a
 * big city leave it: the map's reports no longer fit, a session still does.
 */
async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((left) => {
    const storage = window.localStorage
    let size = 1 << 20
    for (let index = 0; size >= 64; index += 1) {
      try {
        storage.setItem(`filler.${index}`, 'x'.repeat(size))
      } catch {
        size = Math.floor(size / 2)
        index -= 1
      }
    }
    // Give back a little more than the room wanted, from the smallest fillers up.
    let last = 0
    while (storage.getItem(`filler.${last + 1}`) !== null) last += 1
    for (let index = last, freed = 0; freed < left && index >= 0; index -= 1) {
      const key = `filler.${index}`
      freed += (storage.getItem(key) ?? '').length
      storage.removeItem(key)
    }
  }, room)
}

const savedReportCount = (page: Page) =>
  page.evaluate(() => {
    const index = JSON.parse(window.localStorage.getItem('primary.reports') ?? 'null') as {
      set: number
      parts: number
    } | null
    if (!index) return 0
    let count = 0
    for (let part = 0; part < index.parts; part += 1) {
      const text = window.localStorage.getItem(`primary.reports.${index.set}.${part}`) ?? '[]'
      count += (JSON.parse(text) as unknown[]).length
    }
    return count
  })

// Software WebGL on a shared machine: the map is drawn three times here.
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

test.describe('saved state in a full storage', () => {
  test('a citizen who signs in while the reports fill the storage is still signed in after a reload', async ({
    page,
    backOffice,
  }) => {
    await page.setViewportSize(PHONE)
    const reports = mapReportCount(backOffice)
    await openApp(page, backOffice)
    await expectMarkers(page, reports)
    // Drafts are fetched and saved too, though not drawn.
    await expect.poll(() => savedReportCount(page)).toBeGreaterThanOrEqual(reports)

    await fillStorage(page, 8_000)
    // The city grows: its reports no longer fit where the last ones were.
    backOffice.database
      .prepare(
        `INSERT INTO munidex_ask (name, description, geo_point, type_id, service_id, partner_id,
           partner_address, create_uid, create_date, date, state)
         SELECT name, description, geo_point, type_id, service_id, partner_id, partner_address,
           create_uid, create_date, date, state
         FROM munidex_ask WHERE state = 'wait' ORDER BY id LIMIT 200`,
      )
      .run()
    await page.getByTestId('refresh-button').click()
    await expectMarkers(page, mapReportCount(backOffice))
    await openLogin(page)
    await submitLogin(page, demoCitizen.login, demoCitizen.password)
    await expectScreen(page, 'HomeScreen', '/')
    await expect.poll(async () => (await savedUser(page)).isAuthenticated).toBe(true)

    await page.reload()
    await expectScreen(page, 'HomeScreen', '/')
    await expect.poll(async () => (await savedUser(page)).isAuthenticated).toBe(true)
    await page.getByTestId('tab-ProfileScreen').click()
    await expectScreen(page, 'UserProfileScreen', '/compte')
    await expect(page.getByTestId('go-to-login').filter({ visible: true })).toHaveCount(0)
    await expectMarkers(page, mapReportCount(backOffice, { viewer: demoCitizenId(backOffice) }))
  })
})
