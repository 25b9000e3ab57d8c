import { act, fireEvent, screen, within } from '@testing-library/react'
import type { Action } from 'redux'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appReport } from '../../state/reportSamples'
import { UserActions } from '../../state/user'
import { UserReportsActions, UserReportsTypes } from '../../state/userReports'
import { MyReportsScreen } from './MyReportsScreen'
import { renderWithStore } from './screenTesting'

const navigations: unknown[][] = []
vi.mock('../../core/navigation/useNavigateTo', () => ({
  useNavigateTo: () => (name: string, params?: object) =>
    navigations.push(params === undefined ? [name] : [name, params]),
}))

beforeEach(() => {
  navigations.length = 0
})

const signedIn: Action[] = [
  UserActions.setIsAuthenticated(true),
  UserActions.success({ id: 42 } as never),
]

const reports = (count: number) => Array.from({ length: count }, (_, i) => appReport(i + 1))

function draw(setup: Action[]) {
  return renderWithStore(<MyReportsScreen />, setup)
}

const shownBody = () =>
  ['my-reports-not-authenticated', 'my-reports-none', 'my-reports-list'].filter(
    (id) => screen.queryByTestId(id) !== null,
  )

describe('MyReportsScreen', () => {
  it('asks for a page when it mounts, signed in or not', () => {
    expect(draw([]).types()).toEqual([UserReportsTypes.REQUEST])
  })

  it.each<[string, Action[], string]>([
    ['a visitor', [], 'my-reports-not-authenticated'],
    [
      'a visitor, with the pages of a user who signed out',
      [...signedIn, UserReportsActions.success(reports(3), 3, false), UserActions.logout()],
      'my-reports-not-authenticated',
    ],
    [
      'a user without reports',
      [...signedIn, UserReportsActions.success([], 0, false)],
      'my-reports-none',
    ],
    [
      'a user with reports',
      [...signedIn, UserReportsActions.success(reports(3), 3, false)],
      'my-reports-list',
    ],
    // The mount's request is under way: an empty list, not the invitation to report.
    ['a user whose first page is on its way', signedIn, 'my-reports-list'],
    [
      'a user just signed in whose record is on its way',
      [UserActions.setIsAuthenticated(true), UserActions.request(42)],
      'my-reports-list',
    ],
  ])('shows %s the body %s', (_who, setup, body) => {
    draw(setup)
    expect(shownBody()).toEqual([body])
  })

  it('invites a visitor to sign in, and a user without reports to report', () => {
    draw([])
    expect(
      screen.getByText('Vous devez être connecté pour consulter vos signalements.'),
    ).toBeTruthy()
    fireEvent.click(screen.getByText('Connexion'))
    const { store } = draw([...signedIn, UserReportsActions.success([], 0, false)])
    act(() => {
      store.dispatch(UserReportsActions.done())
    })
    expect(screen.getByText("Vous n'avez pas encore fait de signalements.")).toBeTruthy()
    fireEvent.click(screen.getByText('Signaler'))
    expect(navigations).toEqual([['Auth'], ['HomeScreen']])
  })

  it('follows the sign-in and the sign-out', () => {
    const { store } = draw([])
    act(() => {
      store.dispatch(UserActions.setIsAuthenticated(true))
      store.dispatch(UserActions.success({ id: 42 } as never))
      store.dispatch(UserReportsActions.success(reports(2), 2, false))
    })
    expect(shownBody()).toEqual(['my-reports-list'])
    act(() => {
      store.dispatch(UserActions.logout())
    })
    expect(shownBody()).toEqual(['my-reports-not-authenticated'])
  })

  it.each([
    [1, '1 SIGNALEMENT'],
    [12, '12 SIGNALEMENTS'],
    [0, ''],
  ])('writes a count of %i as "%s"', (count, line) => {
    draw([...signedIn, UserReportsActions.success(reports(Math.min(count, 10)), count, false)])
    expect(screen.getByTestId('my-reports-count').textContent).toBe(line)
  })

  it('shows one card per report, in order, and opens the pressed one', () => {
    draw([...signedIn, UserReportsActions.success(reports(3), 3, false)])
    const cards = screen.getAllByTestId(/^report-\d+$/)
    expect(cards.map((card) => card.getAttribute('data-testid'))).toEqual([
      'report-1',
      'report-2',
      'report-3',
    ])
    fireEvent.click(cards[1])
    expect(navigations).toEqual([['ReportDetails', { reportId: 2 }]])
  })

  it('spins at the foot while a next page is fetched, not after a refresh emptied the list', () => {
    const { store } = draw([...signedIn, UserReportsActions.success(reports(10), 25, true)])
    expect(screen.queryByTestId('my-reports-next-page')).toBeNull()
    act(() => {
      store.dispatch(UserReportsActions.request())
    })
    expect(screen.getByTestId('my-reports-next-page')).toBeTruthy()
    act(() => {
      store.dispatch(UserReportsActions.refresh())
    })
    expect(screen.queryByTestId('my-reports-next-page')).toBeNull()
    expect(screen.queryAllByTestId(/^report-\d+$/)).toEqual([])
  })

  it('refreshes from its refresh button', () => {
    const { types } = draw([...signedIn, UserReportsActions.success(reports(3), 3, false)])
    const list = screen.getByTestId('my-reports-list')
    expect(within(list.parentElement!).getByLabelText('Actualiser la liste')).toBeTruthy()
    fireEvent.click(screen.getByTestId('refresh-my-reports'))
    expect(types()).toEqual([UserReportsTypes.REQUEST, UserReportsTypes.REFRESH])
  })
})
