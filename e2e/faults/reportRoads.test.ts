/*
 * Sends a report with no, one or four photos under each fault, which makes 21 tests. Each test
 * fills in the whole form before the fault begins, so only the sending is exposed to it. The
 * outcome is checked on screen and then in the back office's database.
 */
import { openLogin, submitLogin } from '../accountSteps'
import { addCitizen } from '../citizens'
import { expect, expectScreen, shown } from '../fixtures'
import { busiestCategory, PHONE } from '../mapSupport'
import { addPhoto, openReportLocation, passLocationAndCategory } from '../reportSteps'
import { faultRoad } from './faultSupport'

const PHOTOS = ['small-640x480.jpg', 'portrait-3000x4000.jpg', 'landscape-4000x3000-gps.jpg']

for (const photos of [0, 1, 4]) {
  faultRoad(
    `report creation with ${photos} photo${photos === 1 ? '' : 's'}`,
    async (road) => {
      const { page, fault } = road
      const citizen = await addCitizen(road.backOffice, {
        reports: 0,
        name: `auteur-${photos}-${fault}`,
      })
      await page.setViewportSize(PHONE)
      await road.launch('open')
      await openLogin(page)
      await submitLogin(page, citizen.login, citizen.password)
      await expectScreen(page, 'HomeScreen')
      await expect(page.getByTestId('home-map')).toHaveAttribute('data-map-state', 'drawn')
      await openReportLocation(page)
      await passLocationAndCategory(page, busiestCategory(road.backOffice).id)
      // Photo count and fault make the text unique in the worker's shared database, so `created`
      // finds this test's reports only.
      const description = `Trottoir effondré (${photos} photos, ${fault})`
      await shown(page, 'report-description').fill(description)
      for (let index = 0; index < photos; index += 1) {
        // The files repeat once used up: four photos take indexes 0, 1, 2, then 0 again.
        await addPhoto(page, PHOTOS[index % PHOTOS.length])
        await expect(shown(page, `picture-${index}`)).toBeVisible()
      }
      // Both queries reach the database through `road.backOffice` at each call, because a server
      // restarted after the `stopped` fault is a new object and a handle taken earlier would
      // belong to the closed one.
      const created = () =>
        road.backOffice.database
          .prepare('SELECT id FROM munidex_ask WHERE description = ?')
          .all(description) as { id: number }[]
      const attachments = (id: number) =>
        road.backOffice.database
          .prepare(
            "SELECT count(*) AS count FROM ir_attachment WHERE res_model = 'munidex.ask' AND res_id = ?",
          )
          .get(id) as { count: number }

      await road.scenario('send', {
        act: () => shown(page, 'create-report').click(),
        kept: async () => {
          await expectScreen(page, 'ReportComment')
          await expect(shown(page, 'report-description')).toHaveValue(description)
          // The pattern takes one digit, so it counts `picture-0` to `picture-9` and nothing else
          // in the strip.
          await expect(shown(page, 'picture-strip').getByTestId(/^picture-\d$/)).toHaveCount(photos)
          await expect(shown(page, 'create-report')).not.toHaveAttribute('aria-disabled', 'true')
        },
        done: async () => {
          // Waiting for the banner comes first, since the queries below read once and do not poll.
          await road.expectBanner('Signalement effectué !', 0)
          await expectScreen(page, 'HomeScreen')
          // Sent once, with every photo.
          const reports = created()
          // A first try that stored the report despite the failure shown would make two rows here.
          expect(reports).toHaveLength(1)
          expect(attachments(reports[0].id).count).toBeGreaterThanOrEqual(photos)
        },
      })
    },
    { steps: 2 },
  )
}
