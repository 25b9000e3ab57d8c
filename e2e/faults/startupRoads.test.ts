/*
 * Puts the app's start through the fault scenarios twice: with nothing stored yet, and as a reload
 * after a first start that has left a session behind. Each road gives its scenario an act, a way
 * to retry and a final check that compares the map's markers with the back office's own count.
 */
import { expectMarkers, mapReportCount, PHONE } from '../mapSupport'
import { expect, faultRoad, FAULTS } from './faultSupport'
import { addMapReport, retryMap } from './mapRoadSupport'

faultRoad(
  'first launch',
  async (road) => {
    const { page } = road
    await page.setViewportSize(PHONE)
    await road.scenario('start-up', {
      act: () => road.launch('open'),
      // The error view's reload button tries again, without reloading the page.
      retry: () => retryMap(road),
      done: () => expectMarkers(page, mapReportCount(road.backOffice)),
    })
  },
  // Nothing to expire before the first sign-in.
  { steps: 1, faults: FAULTS.filter((fault) => fault !== 'expired') },
)

faultRoad(
  'relaunch',
  async (road) => {
    const { page } = road
    await page.setViewportSize(PHONE)
    await road.launch('open')
    await expectMarkers(page, mapReportCount(road.backOffice))
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('primary') ?? ''))
      .toContain('sessionId')
    await road.scenario('start-up', {
      before: () => addMapReport(road.backOffice),
      act: () => road.launch('reload'),
      retry: () => retryMap(road),
      // Counted when the check runs, so a report added by the before step belongs to the expected
      // number.
      done: () => expectMarkers(page, mapReportCount(road.backOffice)),
    })
  },
  { steps: 1 },
)
