/*
 * Drives the reports list of a signed-in citizen while statuses are changed directly in the back
 * office's database. A change must show as a mark on the report's card and as a number on the tab,
 * and opening the report removes both. Changes made while the app is closed are announced in a
 * banner at the next launch. The steps build on one another: the first visit to the list gives the
 * app the statuses that later ones are compared with.
 */
import { notification } from './accountSteps'
import { addCitizen, launchSignedIn } from './citizens'
import { expect, expectScreen, openApp, shown, test } from './fixtures'
import { PHONE } from './mapSupport'

test.use({ viewport: PHONE })

test.describe('what became of my reports', () => {
  test('a status changed in the back office marks the report and the tab; opening it clears both; a launch counts the changes', async ({
    page,
    backOffice,
    snap,
  }) => {
    test.setTimeout(90_000)
    const citizen = await addCitizen(backOffice, { reports: 5, name: 'suivi.statuts' })
    const [first, second, third] = citizen.reports
    // Writes to the database behind the app's back, so the app only learns of a new status when it
    // asks again, by a refresh or a reload.
    const setState = (id: number, state: string) =>
      backOffice.database.prepare('UPDATE munidex_ask SET state = ? WHERE id = ?').run(state, id)
    const tab = page.getByTestId('tab-MyReportsScreen')
    const mark = (id: number) => shown(page, `report-${id}-new-status`)

    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    await tab.click()
    await expect(shown(page, `report-${first.id}`)).toBeVisible()
    // A first launch remembers without marking.
    await expect(page.locator('[data-testid$="-new-status"]')).toHaveCount(0)
    await expect(tab).not.toContainText(/\d/)

    // The target depends on the present state so that the update is a real change: a report
    // already 'finished' goes to 'wait' instead.
    setState(first.id, first.state === 'finished' ? 'wait' : 'finished')
    await shown(page, 'refresh-my-reports').click()
    await expect(mark(first.id)).toHaveText('Nouveau statut')
    await expect(mark(second.id)).toHaveCount(0)
    await expect(tab).toContainText('1')
    await expect(notification(page)).not.toBeInViewport({ timeout: 10_000 })
    await snap('status-mark-and-badge')

    await shown(page, `report-${first.id}`).click()
    await expectScreen(page, 'ReportDetails')
    await page.goBack()
    await expectScreen(page, 'MyReports')
    await expect(mark(first.id)).toHaveCount(0)
    await expect(tab).not.toContainText(/\d/)

    // Two more change while the app is closed: the next launch says so.
    setState(second.id, second.state === 'refused' ? 'wait' : 'refused')
    setState(third.id, third.state === 'refused' ? 'wait' : 'refused')
    await page.reload()
    await expect(notification(page)).toHaveText('2 de vos signalements ont changé de statut', {
      timeout: 15_000,
    })
    await snap('status-launch-banner')
    await expect(tab).toContainText('2')
    await tab.click()
    await expect(mark(second.id)).toBeVisible()
    await expect(mark(third.id)).toBeVisible()
    // The reload must not bring back the mark of the report opened earlier, whose status has not
    // moved since.
    await expect(mark(first.id)).toHaveCount(0)
  })
})
