/*
 * Signs in a citizen with 25 reports and puts two steps of the list under each fault: loading the
 * next page by scrolling, then refreshing. The second step starts from the list the first one
 * left, and its retry first restores the sign-in if the failures ended it.
 */
import type { Page } from '@playwright/test'
import { openLogin, submitLogin } from '../accountSteps'
import { addCitizen } from '../citizens'
import { expect, expectScreen, shown } from '../fixtures'
import { PHONE } from '../mapSupport'
import { faultRoad } from './faultSupport'

const list = (page: Page) => shown(page, 'my-reports-list')

async function scrollToEnd(page: Page) {
  await list(page).evaluate((node) => {
    node.scrollTop = node.scrollHeight
  })
}

faultRoad(
  'my reports',
  async (road) => {
    const { page, fault } = road
    const citizen = await addCitizen(road.backOffice, { reports: 25, name: `liste-${fault}` })
    await page.setViewportSize(PHONE)
    await road.launch('open')
    await openLogin(page)
    await submitLogin(page, citizen.login, citizen.password)
    await expectScreen(page, 'HomeScreen')
    await page.getByTestId('tab-MyReportsScreen').click()
    await expectScreen(page, 'MyReports')
    const card = (position: number) => shown(page, `report-${citizen.reports[position].id}`)
    await expect(card(0)).toBeVisible()

    await road.scenario('next page', {
      act: () => scrollToEnd(page),
      // Positions count from 0: the tenth card must outlast the failure, and the twentieth proves
      // the next page came. Attached is enough, since scrolling may leave a card out of view.
      kept: () => expect(card(9)).toBeAttached(),
      retry: async () => {
        // The end of the list asks again each time it comes into view.
        await list(page).evaluate((node) => {
          // Setting the end position again on a list already there moves nothing and fires no
          // scroll event, so it goes back to the top first.
          node.scrollTop = 0
        })
        await scrollToEnd(page)
      },
      done: () => expect(card(19)).toBeAttached(),
    })

    const signInAgain = async () => {
      // Three failures in a row sign the citizen out: he signs in again, then asks again.
      if ((await shown(page, 'go-to-login').count()) === 0) return
      await openLogin(page)
      await submitLogin(page, citizen.login, citizen.password)
      await expectScreen(page, 'HomeScreen')
      await page.getByTestId('tab-MyReportsScreen').click()
    }
    await road.scenario('refresh', {
      act: () => shown(page, 'refresh-my-reports').click(),
      retry: async () => {
        await signInAgain()
        await shown(page, 'refresh-my-reports').click()
      },
      done: async () => {
        // Matches the `reports: 25` given to `addCitizen`; change both together.
        await expect(shown(page, 'my-reports-count')).toHaveText('25 SIGNALEMENTS')
        await expect(card(0)).toBeVisible()
      },
    })
  },
  { steps: 2 },
)
