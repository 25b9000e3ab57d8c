/*
 * Tests the screen of the user's own reports over a store harness with a faked back office, driven
 * through the DOM. `draw` sets the fake's answers, signs a user in if asked, and only then mounts
 * the screen; the test then reads the body, the cards or the count, or dispatches further actions.
 * `h` is the harness of the latest `draw`, and `navigations` gathers the screen's navigation calls
 * until the next test empties it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ScreenNavigation } from '@/core/navigation'
import type { RequestBody } from '@/protocol/bodyBuilder'
import { backOfficeReports } from '@/state/reportSamples'
import { okResult, records } from '@/state/testing/fakeBackOffice'
import { createHarness, type Harness } from '@/state/testing/harness'
import { UserActions } from '@/state/user'
import { UserReportsActions, UserReportsTypes } from '@/state/userReports'
import { MyReportsScreen } from './MyReportsScreen'

const navigations: unknown[][] = []
const navigation: ScreenNavigation = {
  navigate: (name: string, params?: object) => {
    // A call without params is kept as a one-item entry, so a test can expect `['Auth']` and not
    // `['Auth', undefined]`.
    navigations.push(params === undefined ? [name] : [name, params])
  },
  goBack: () => undefined,
  canGoBack: () => false,
}

let h: Harness
beforeEach(() => {
  // Emptied in place, because `navigation` pushes into this same array.
  navigations.length = 0
})
afterEach(() => h?.dispose())

/** A back office where the signed-in user has `total` reports, of ids 1 to `total`. */
function reportsOf(total: number) {
  const all = backOfficeReports(total)
  return (body: RequestBody | undefined) => {
    const offset = body?.params.offset as number
    // Pages of ten: with 25 reports, offset 10 gives ids 11 to 20 and offset 20 the last five,
    // while `length` stays 25 whatever the page.
    const page = all.slice(offset, offset + 10)
    return okResult({ records: page, length: total, ids: page.map((r) => r.id) })
  }
}

/** The screen over the real store and effects; `total` reports when someone is signed in. */
async function draw(options: { signedIn?: boolean; total?: number; hold?: boolean } = {}) {
  h = createHarness({ persist: false })
  const reports = h.fake.on('getReports')
  // A held request gets no answer, which keeps the screen in its loading state for the test to
  // look at.
  if (options.hold) reports.never()
  else reports.reply(reportsOf(options.total ?? 0))
  h.fake.on('getReportImages').reply(records([]))
  if (options.signedIn) {
    h.dispatch(UserActions.setIsAuthenticated(true))
    h.dispatch(UserActions.success({ id: 42 } as never))
  }
  // Marked after the sign-in and before the mount, so that a slice from here leaves out the
  // sign-in's actions and holds those of the mount.
  const from = h.mark()
  render(
    <Provider store={h.store}>
      <MyReportsScreen route={{ name: 'MyReports', params: undefined }} navigation={navigation} />
    </Provider>,
  )
  if (!options.hold) await act(() => h.settle())
  return from
}

/**
 * Lists each body that is present, so that an expected list of one also proves the other two
 * absent.
 */
const shownBody = () =>
  ['my-reports-not-authenticated', 'my-reports-none', 'my-reports-list'].filter(
    (id) => screen.queryByTestId(id) !== null,
  )
/**
 * The anchored pattern takes `report-12` but not an id with more after the number; the ids come in
 * document order, which lets a test check the order of the cards.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^report-\d+$/).map((card) => card.getAttribute('data-testid'))

describe('MyReportsScreen', () => {
  it('asks for a page when it mounts, signed in or not', async () => {
    const from = await draw()
    expect(h.types().slice(from)).toContain(UserReportsTypes.REQUEST)
    const signedInFrom = await draw({ signedIn: true, total: 3 })
    expect(h.types().slice(signedInFrom)).toContain(UserReportsTypes.REQUEST)
  })

  it('invites a visitor to sign in', async () => {
    await draw()
    expect(shownBody()).toEqual(['my-reports-not-authenticated'])
    expect(
      screen.getByText('Vous devez être connecté pour consulter vos signalements.'),
    ).toBeTruthy()
    fireEvent.click(screen.getByText('Connexion'))
    expect(navigations).toEqual([['Auth']])
  })

  it('invites a user without reports to report', async () => {
    await draw({ signedIn: true, total: 0 })
    expect(shownBody()).toEqual(['my-reports-none'])
    expect(screen.getByText("Vous n'avez pas encore fait de signalements.")).toBeTruthy()
    fireEvent.click(screen.getByText('Signaler'))
    expect(navigations).toEqual([['HomeScreen']])
  })

  it('shows the empty list with its refresh spinner alone, not the invitation to report, while the first page is on its way', async () => {
    await draw({ signedIn: true, hold: true })
    expect(shownBody()).toEqual(['my-reports-list'])
    expect(cardIds()).toEqual([])
    expect(screen.getAllByRole('progressbar')).toHaveLength(1)
    expect(screen.queryByTestId('my-reports-next-page')).toBeNull()
  })

  it('shows the empty list while the record of a user who just signed in is on its way', async () => {
    await draw()
    act(() => {
      h.dispatch(UserActions.setIsAuthenticated(true))
      // The record is asked for but no `success` has brought it yet; without a `settle`, the
      // screen is read in that gap.
      h.dispatch(UserActions.request(42))
    })
    expect(shownBody()).toEqual(['my-reports-list'])
  })

  it('hides the list of a user who signed out', async () => {
    await draw({ signedIn: true, total: 3 })
    expect(cardIds()).toHaveLength(3)
    act(() => {
      h.dispatch(UserActions.logout())
    })
    expect(shownBody()).toEqual(['my-reports-not-authenticated'])
  })

  it.each([
    [1, '1 SIGNALEMENT'],
    [12, '12 SIGNALEMENTS'],
    [0, ''],
  ])('writes a count of %i as "%s"', async (total, line) => {
    // The row for 0 is drawn with one report first and emptied by the `success` below.
    // `getByTestId` throws when nothing matches, so the count line must still be there, only
    // without text.
    await draw({ signedIn: true, total: Math.max(total, 1) })
    if (total === 0) {
      act(() => {
        h.dispatch(UserReportsActions.success([], 0, false))
      })
    }
    expect(screen.getByTestId('my-reports-count').textContent).toBe(line)
  })

  it('shows one card per report, in order, and opens the pressed one', async () => {
    await draw({ signedIn: true, total: 3 })
    expect(cardIds()).toEqual(['report-1', 'report-2', 'report-3'])
    fireEvent.click(screen.getByTestId('report-2'))
    expect(navigations).toEqual([['ReportDetails', { reportId: 2 }]])
  })

  it('spins at the foot while a next page is fetched, not during a refresh, which keeps the cards', async () => {
    await draw({ signedIn: true, total: 25 })
    expect(screen.queryByTestId('my-reports-next-page')).toBeNull()
    // The first ten of 25 are already in; from here on a request stays pending, so that the
    // spinner at the foot can be seen.
    h.fake.on('getReports').never()
    act(() => {
      h.dispatch(UserReportsActions.request())
    })
    expect(screen.getByTestId('my-reports-next-page')).toBeTruthy()
    act(() => {
      h.dispatch(UserReportsActions.refresh())
    })
    expect(screen.queryByTestId('my-reports-next-page')).toBeNull()
    expect(cardIds()).toHaveLength(10)
  })

  it('starts again from the first page from its refresh button', async () => {
    await draw({ signedIn: true, total: 25 })
    await act(async () => {
      h.dispatch(UserReportsActions.request())
      await h.settle()
    })
    expect(h.state().userReports.data).toHaveLength(20)
    const from = h.mark()
    fireEvent.click(screen.getByLabelText('Actualiser la liste'))
    await act(() => h.settle())
    expect(h.types().slice(from)).toContain(UserReportsTypes.REFRESH)
    expect(h.state().userReports.data).toHaveLength(10)
    expect(cardIds()[0]).toBe('report-1')
    // Offset 0 comes from the mount, 10 from the request for the next page, and 0 again from the
    // refresh, which replaces the 20 reports held with the first ten instead of adding to them.
    expect(h.fake.bodies('getReports').map((body) => body?.params.offset)).toEqual([0, 10, 0])
  })
})
