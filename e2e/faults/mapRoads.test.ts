import type { Page } from '@playwright/test'
import {
  expectMarkers,
  homeMap,
  isolatedReport,
  mapReportCount,
  mapReports,
  MARKER_HEAD,
} from '../mapSupport'
import { expect, faultRoad } from './faultSupport'
import { addMapReport, openMap } from './mapRoadSupport'

const closeSheet = (page: Page) =>
  page.getByTestId(/-sheet-mask$/).click({ position: { x: 200, y: 150 } })

faultRoad(
  'map',
  async (road) => {
    const { page } = road
    await openMap(road)

    await road.scenario('refresh', {
      before: () => addMapReport(road.backOffice),
      act: () => page.getByTestId('refresh-button').click(),
      done: () => expectMarkers(page, mapReportCount(road.backOffice)),
    })

    await page.getByTestId('filter-button').click()
    await expect(page.getByTestId('filter-panel')).toBeVisible()
    await road.scenario('filters', {
      act: () => page.getByTestId('filter-status-finished').click(),
      kept: () => expect(page.getByTestId('filter-active-dot')).toBeVisible(),
      // The status stays picked: another one sends the request again.
      retry: () => page.getByTestId('filter-status-wait').click(),
      done: async () => {
        const picked = road.fault === 'expired' ? undefined : ['finished', 'wait']
        await expectMarkers(page, mapReportCount(road.backOffice, { states: picked }))
      },
    })
    // A new session reloads the configuration, which drops the map's sheets: open it again.
    if ((await page.getByTestId('filter-panel').count()) === 0)
      await page.getByTestId('filter-button').click()
    await page.getByTestId('filter-clear').click()
    await closeSheet(page)
    await expectMarkers(page, mapReportCount(road.backOffice))

    const { report, x, y } = await isolatedReport(
      page,
      mapReports(road.backOffice),
      (candidate) => candidate.photos >= 1 && Boolean(candidate.description),
    )
    const sheet = page.getByTestId('report-details')
    await road.scenario('details and photos', {
      act: () => page.mouse.click(x, y),
      // After an ended session the map is drawn anew and its sheet goes: nothing to keep.
      kept: async () => {
        if (road.fault !== 'expired')
          await expect(sheet).toContainText(report.description!.slice(0, 20))
      },
      retry: async () => {
        // A new session redraws the map at the city's place: the report is where it was.
        if ((await sheet.count()) === 0) return page.mouse.click(x, y)
        await closeSheet(page)
        await expect(sheet).toHaveCount(0)
        // The camera has followed the report shown: it sits in the middle of the map now.
        const box = (await homeMap(page).boundingBox())!
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - MARKER_HEAD)
      },
      done: async () => {
        await expect(page.getByTestId('carousel-photo')).toHaveCount(Math.min(report.photos, 20))
        await expect(page.getByTestId('image-spinner')).toHaveCount(0)
      },
    })
  },
  { steps: 3 },
)
