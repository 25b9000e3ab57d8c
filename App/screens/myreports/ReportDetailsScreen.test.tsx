/*
 * Runs the details screen against a real store from the test harness and checks what the page
 * shows. Each test passes draw the actions that bring the store to its starting state, then reads
 * the page; some dispatch more actions afterwards to see the screen follow the store. Report 11 is
 * the usual sample, and the route asks for it unless a test names another id.
 */
import { NavigationContainer } from '@react-navigation/native'
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import type { Action } from 'redux'
import { afterEach, describe, expect, it } from 'vitest'
import type { ScreenNavigation } from '@/core/navigation'
import type { BackOfficeReport } from '@/protocol/records'
import { CategoriesActions } from '@/state/categories'
import { appReport } from '@/state/reportSamples'
import { createHarness, type Harness } from '@/state/testing/harness'
import { userWith } from '@/state/testing/samples'
import { UserActions } from '@/state/user'
import { UserReportsActions } from '@/state/userReports'
import { ReportDetailsScreen } from './ReportDetailsScreen'

/**
 * The screen takes navigation as a prop but these tests never look at it, so its methods do
 * nothing.
 */
const navigation: ScreenNavigation = {
  navigate: () => undefined,
  goBack: () => undefined,
  canGoBack: () => true,
}

/**
 * The same path goes into the store as the pictogram's data and is expected back in the drawn SVG,
 * which ties the two ends together.
 */
const PATH = 'M0 0 L500 0 L500 500 Z'
/**
 * Its id 3 matches the report's type_id and its picto id 8 matches the pictogram in
 * withCategories; both links must hold for the path to be found.
 */
const category = {
  id: 3,
  name: 'Voirie',
  sequence: 1,
  is_used_by_mobile: true,
  active: true,
  picto: [8, 'danger_02'] as [number, string],
  service_id: false as const,
}

/** A UTC back-office time on this machine's clock, moved by today's offset. */
function onThisClock(date: string): string {
  // getTimezoneOffset counts minutes behind UTC, so its sign is turned: one hour ahead of UTC it
  // returns -60 and the offset becomes 60.
  const offset = -new Date().getTimezoneOffset()
  // With an offset of 60, '2025-03-01 09:27:50' is read as UTC and moved to 10:27:50. Reading it
  // back with the getUTC methods avoids a second shift, giving '01/03/2025 10:27'.
  const moment = new Date(Date.parse(`${date.replace(' ', 'T')}Z`) + offset * 60_000)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(moment.getUTCDate())}/${two(moment.getUTCMonth() + 1)}/${moment.getUTCFullYear()} ${two(moment.getUTCHours())}:${two(moment.getUTCMinutes())}`
}

let h: Harness
// The optional call covers a test that fails before draw has made a harness.
afterEach(() => h?.dispose())

const report = (overrides: Partial<BackOfficeReport> = {}) =>
  appReport(11, {
    type_id: [3, 'Nid-de-poule'],
    create_date: '2025-03-01 09:27:50',
    state: 'wait',
    ...overrides,
  })

function draw(setup: Action[], reportId = 11) {
  h = createHarness({ persist: false })
  // Dispatched before the render, so the first drawing already sees this state.
  setup.forEach((action) => h.dispatch(action))
  render(
    <Provider store={h.store}>
      <NavigationContainer>
        <ReportDetailsScreen
          route={{ name: 'ReportDetails', params: { reportId } }}
          navigation={navigation}
        />
      </NavigationContainer>
    </Provider>,
  )
}

/**
 * The reported count equals the number of reports handed over, so the list counts as complete.
 */
const listed = (...reports: ReturnType<typeof report>[]) =>
  UserReportsActions.success(reports, reports.length, false)
const withCategories = [
  CategoriesActions.success([category]),
  CategoriesActions.successPictos([{ id: 8, name: 'danger_02', image_coor: PATH }]),
]
/**
 * Waits 400 ms of real time inside act, so that the height read is the settled one and not a value
 * halfway through the change.
 */
const picturesHeight = async () => {
  // The carousel eases its area to a new height.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)))
  return getComputedStyle(screen.getByTestId('carousel-area')).height
}
const page = () => screen.getByTestId('screen-ReportDetails')

describe('ReportDetailsScreen', () => {
  it('shows the category with its pictogram, the date, the status and the description', () => {
    draw([...withCategories, listed(report())])
    expect(page().textContent).toContain('Nid-de-poule')
    expect(
      screen.getByTestId('report-details-pictogram').querySelector('path')?.getAttribute('d'),
    ).toBe(PATH)
    expect(page().textContent).toContain(onThisClock('2025-03-01 09:27:50'))
    expect(page().textContent).toContain('EN ATTENTE')
    expect(page().textContent).toContain('DESCRIPTION')
    expect(page().textContent).toContain('Nid-de-poule devant le numéro 12')
  })

  // The path needs two lookups, category then pictogram. The first case fails at the category, the
  // second finds the category but not its pictogram.
  it.each([
    ['a category that is not loaded', [listed(report())]],
    ['a pictogram that is not loaded', [CategoriesActions.success([category]), listed(report())]],
  ])('leaves the pictogram out for %s, and shows the rest', (_what, setup) => {
    draw(setup)
    expect(screen.queryByTestId('report-details-pictogram')).toBeNull()
    expect(page().textContent).toContain('Nid-de-poule')
    expect(page().textContent).toContain('EN ATTENTE')
  })

  it.each([
    ['none', { description: false as const }],
    ['an empty text', { description: '' }],
  ])('writes that there is no description when the report has %s', (_what, overrides) => {
    draw([listed(report(overrides))])
    expect(page().textContent).toContain('Pas de description sur ce signalement.')
  })

  it('gives the pictures 100 points until some arrive, then 300', async () => {
    draw([listed(report())])
    expect(await picturesHeight()).toBe('100px')
    // An answer without pictures must leave the height as it was: an empty array counts the same
    // as pictures not yet there.
    act(() => {
      h.dispatch(UserReportsActions.imagesSuccess(11, []))
    })
    expect(await picturesHeight()).toBe('100px')
    act(() => {
      h.dispatch(UserReportsActions.imagesSuccess(11, ['https://example.org/a.jpg']))
    })
    expect(await picturesHeight()).toBe('300px')
    expect(screen.getAllByTestId('carousel-photo')).toHaveLength(1)
  })

  it('shows an empty page for a report no longer listed', () => {
    // The list holds only report 11 while the route asks for 12.
    draw([listed(report())], 12)
    expect(page().textContent).toBe('')
  })

  it('empties its page when a refresh of the list drops the report', () => {
    draw([listed(report())])
    expect(page().textContent).toContain('Nid-de-poule')
    // The request is left unanswered, so the list changes only through the success dispatched
    // further down.
    h.fake.on('getReports').never()
    act(() => {
      // The user's record comes before the refresh, because the search for his reports needs his
      // id.
      h.dispatch(UserActions.success(userWith({ id: 42 })))
      h.dispatch(UserReportsActions.refresh())
    })
    // While the refresh is under way the old list stays, and the open page with it.
    expect(page().textContent).toContain('Nid-de-poule')
    act(() => {
      h.dispatch(UserReportsActions.success([], 0, false))
    })
    expect(page().textContent).toBe('')
  })
})
