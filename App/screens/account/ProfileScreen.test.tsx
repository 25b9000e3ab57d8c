/*
 * Checks what the account tab offers in each user state, and what its buttons dispatch, navigate
 * to or ask. The alert module is replaced by a fake that records the dialogs raised and lets a
 * test press their buttons by label. Each test draws the screen from a chosen piece of user state,
 * then looks elements up by test id.
 */
import { fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { User } from '@/protocol/conversions'
import { UserActions } from '@/state/user'
import { ProfileScreen } from './ProfileScreen'
import { renderScreen, type StateChanges } from './screenTesting'

/**
 * Vitest moves vi.mock above the imports, so its factory cannot use an ordinary constant of this
 * module. This holder is hoisted along with it and carries the fake out to the tests.
 */
const alerts = vi.hoisted(() => ({ fake: undefined as unknown }))
vi.mock('@/platform/alerts', async () => {
  // Imported inside the factory, because the module's own imports are not yet available when it
  // runs.
  const { createFakeAlerts } = await import('@/platform/alerts/fake')
  const Alert = createFakeAlerts()
  alerts.fake = Alert
  return { Alert }
})
/**
 * A function, so that the holder is read when a test runs, by which time the factory has filled
 * it. The cast gives back the type lost in the unknown field.
 */
const Alert = () =>
  alerts.fake as ReturnType<typeof import('@/platform/alerts/fake').createFakeAlerts>

const route = { name: 'UserProfileScreen', params: undefined } as const
/**
 * Partial, as the screen reads just these three fields of the record.
 */
const user: Partial<User> = { id: 7, completeName: 'Camille MARTIN', email: 'camille@example.org' }

function draw(changes: StateChanges) {
  return renderScreen(
    (navigation) => <ProfileScreen route={route} navigation={navigation} />,
    changes,
  )
}

/**
 * The test ids that must appear or disappear together, depending on who is signed in.
 */
const actions = ['go-to-edit-password', 'delete-account', 'logout']
/**
 * queryByTestId gives null for a missing element, where getByTestId would throw, so absence can be
 * asserted too.
 */
const present = (testID: string) => screen.queryByTestId(testID) !== null

beforeEach(() => {
  // The fake is created once and shared by the tests here. Its list is emptied in place, so that
  // the fake and the tests go on using the same array.
  Alert().raised.length = 0
})

describe('ProfileScreen', () => {
  // The second case changes nothing in the initial state, and the screen must still treat that as
  // a visitor.
  it.each<[string, StateChanges, boolean]>([
    ['a visitor', { user: { isAuthenticated: false } }, false],
    ['a visitor after a first launch', {}, false],
    ['a citizen', { user: { isAuthenticated: true, data: user } }, true],
  ])('offers %s the account actions: %s', (_who, changes, offered) => {
    draw(changes)
    // Comparing whole lists makes a failure show which action is wrong: a citizen expects [true,
    // true, true], a visitor [false, false, false].
    expect(actions.map(present)).toEqual(actions.map(() => offered))
    expect(present('go-to-login')).toBe(!offered)
    expect(present('go-to-terms')).toBe(true)
    expect(screen.getByTestId('version').textContent).toMatch(/^Corvane v/)
  })

  it('shows the name and e-mail, or the loading line while the record is fetched', () => {
    draw({ user: { isAuthenticated: true, isFetching: true, data: user } })
    expect(screen.getByTestId('user-loading').textContent).toBe('Chargement de vos données...')
    expect(present('user-name')).toBe(false)
    // Loading replaces the identity lines but leaves the actions usable.
    expect(actions.every(present)).toBe(true)
  })

  it('shows empty identity lines when the record could not be fetched', () => {
    // An empty record stands for the failed fetch: the lines are drawn with no text, rather than
    // left out or showing "undefined".
    draw({ user: { isAuthenticated: true, data: {} } })
    expect(screen.getByTestId('user-name').textContent).toBe('')
    expect(screen.getByTestId('user-email').textContent).toBe('')
    expect(actions.every(present)).toBe(true)
  })

  it('offers no action while the account is being deleted', () => {
    draw({ user: { isAuthenticated: true, deletingUser: true, data: user } })
    expect(screen.getByTestId('deleting-user').textContent).toBe(
      'Suppression de votre compte en cours',
    )
    // some, not every: a single action left on the screen would fail the test.
    expect(actions.some(present)).toBe(false)
    expect(present('go-to-terms')).toBe(true)
  })

  it('asks before deleting: cancelling sends nothing, confirming sends the user id', () => {
    const { dispatched } = draw({ user: { isAuthenticated: true, data: user } })
    fireEvent.click(screen.getByTestId('delete-account'))
    expect(Alert().raised.at(-1)).toMatchObject({
      title: 'Suppression du compte',
      message: 'Veuillez confirmer la suppression de votre compte',
    })
    // Taken with the dialog already open, so that pressing the cancel button is all that is
    // measured.
    const before = dispatched.length
    Alert().press('Annuler')
    expect(dispatched.length).toBe(before)
    // The dialog has been answered, so it is opened again before confirming.
    fireEvent.click(screen.getByTestId('delete-account'))
    Alert().press('Confirmer')
    expect(dispatched.at(-1)).toEqual(UserActions.requestDeleteUser(7))
  })

  it('confirming without a user record (its fetch failed) sends nothing and says the deletion failed', () => {
    const { dispatched } = draw({ user: { isAuthenticated: true, data: {} } })
    fireEvent.click(screen.getByTestId('delete-account'))
    const before = dispatched.length
    Alert().press('Confirmer')
    expect(dispatched.length).toBe(before)
    // The last alert raised is now the error, which came after the confirmation dialog.
    expect(Alert().raised.at(-1)).toMatchObject({
      title: 'Une erreur est survenue lors de la tentative de suppression de votre compte.',
    })
  })

  it('logs out, and the section turns to the sign-in prompt at once', () => {
    const { dispatched } = draw({ user: { isAuthenticated: true, data: user } })
    fireEvent.click(screen.getByTestId('logout'))
    expect(dispatched.at(-1)).toEqual(UserActions.logout())
    // No server answer is played here: the logout action by itself must turn the state to signed
    // out.
    expect(present('go-to-login')).toBe(true)
  })

  // Each case brings the user state in which its link is drawn; the terms link would be there in
  // either.
  it.each([
    ['go-to-login', 'Auth', { user: { isAuthenticated: false } }],
    ['go-to-terms', 'Terms', { user: { isAuthenticated: false } }],
    ['go-to-edit-password', 'EditPasswordScreen', { user: { isAuthenticated: true, data: user } }],
  ] as const)('%s goes to %s', (testID, routeName, changes) => {
    const { navigation } = draw(changes)
    fireEvent.click(screen.getByTestId(testID))
    expect(navigation.navigate).toHaveBeenCalledWith(routeName)
  })
})
