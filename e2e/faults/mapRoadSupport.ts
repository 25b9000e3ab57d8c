import type { RunningBackOffice } from '../../backoffice/server'
import { expectMarkers, mapReportCount, PHONE } from '../mapSupport'
import type { Road } from './faultSupport'

/** One more open report on the map, so that a fetch that went through shows. */
export function addMapReport(backOffice: RunningBackOffice): void {
  backOffice.database
    .prepare(
      `INSERT INTO munidex_ask (name, description, geo_point, type_id, service_id, partner_id,
         partner_address, create_uid, create_date, date, state)
       SELECT name, description, geo_point, type_id, service_id, partner_id, partner_address,
         create_uid, create_date, date, 'wait'
       FROM munidex_ask WHERE state = 'wait' ORDER BY id LIMIT 1`,
    )
    .run()
}

export async function openMap(road: Road): Promise<void> {
  const { page } = road
  await page.setViewportSize(PHONE)
  await page.goto(road.server.url)
  await expectMarkers(page, mapReportCount(road.backOffice))
}

/** Tries the map again as the citizen would: the error view's button, or the refresh button. */
export async function retryMap(road: Road): Promise<void> {
  const reload = road.page.getByTestId('map-reload')
  if ((await reload.count()) > 0) await reload.click()
  else await road.page.getByTestId('refresh-button').click()
}
