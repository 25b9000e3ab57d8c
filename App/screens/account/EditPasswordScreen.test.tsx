/*
 * Drives the password form through its fields and buttons, then looks at what comes out: the store
 * actions dispatched, the alerts raised and the state shown. `draw` renders the screen and returns
 * the helpers the tests share. The platform's alert is replaced by one that keeps the message.
 */
import { fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserActions } from '@/state/user'
import { EditPasswordScreen } from './EditPasswordScreen'
import { renderScreen } from './screenTesting'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted as
 * well.
 */
const alerts = vi.hoisted(() => ({ raised: [] as string[] }))
vi.mock('@/platform/alerts', () => ({
  Alert: { alert: (_title: string, message: string) => alerts.raised.push(message) },
}))

beforeEach(() => {
  // Emptied in place because the mocked alert keeps pushing to this same array.
  alerts.raised.length = 0
})

function draw(isFetching?: boolean) {
  const view = renderScreen(() => <EditPasswordScreen />, { user: { isFetching } })
  const type = (testID: string, value: string) =>
    fireEvent.change(screen.getByTestId(testID), { target: { value } })
  const fill = (previous: string, next: string, confirmation: string) => {
    type('previous-password', previous)
    type('new-password', next)
    type('confirm-new-password', confirmation)
  }
  const save = screen.getByTestId('save-password')
  return { ...view, fill, save }
}

describe('EditPasswordScreen', () => {
  // The button is disabled by an empty field or a differing confirmation, not by length: 'six666'
  // has six characters and leaves it enabled, so that the tap can explain the rule in an alert.
  it.each([
    ['', 'nouveau7', 'nouveau7', true],
    ['ancien', '', '', true],
    ['ancien', 'nouveau7', '', true],
    ['ancien', 'nouveau7', 'nouveau8', true],
    ['ancien', 'six666', 'six666', false],
    ['ancien', 'nouveau7', 'nouveau7', false],
  ])('with %j, %j and %j the button is disabled: %s', (previous, next, confirmation, disabled) => {
    const { fill, save } = draw()
    fill(previous, next, confirmation)
    // Compared with 'true' so that a missing attribute also counts as enabled.
    expect(save.getAttribute('aria-disabled') === 'true').toBe(disabled)
  })

  it('shows the mismatch line only while the confirmation is not empty and differs', () => {
    const { fill } = draw()
    fill('ancien', 'nouveau7', '')
    expect(screen.queryByTestId('password-match-error')).toBeNull()
    fill('ancien', 'nouveau7', 'n')
    expect(screen.getByTestId('password-match-error').textContent).toBe(
      'Les mots de passe ne correspondent pas',
    )
    fill('ancien', 'nouveau7', 'nouveau7')
    expect(screen.queryByTestId('password-match-error')).toBeNull()
  })

  it('refuses a new password of six characters with an alert, sending nothing', () => {
    const { fill, save, dispatched } = draw()
    fill('ancien', 'six666', 'six666')
    // Counted after the fields are filled, so the comparison covers the tap alone.
    const before = dispatched.length
    fireEvent.click(save)
    expect(alerts.raised).toEqual(['Votre mot de passe doit contenir au moins 7 caractères.'])
    expect(dispatched.length).toBe(before)
  })

  it('sends the three passwords in order', () => {
    const { fill, save, dispatched } = draw()
    fill('ancien', 'nouveau7', 'nouveau7')
    fireEvent.click(save)
    expect(dispatched.at(-1)).toEqual(
      UserActions.requestEditPassword('ancien', 'nouveau7', 'nouveau7'),
    )
  })

  it('"done" on the confirmation sends what is typed, even while the button is disabled', () => {
    const { fill, save, dispatched } = draw()
    // The previous password is empty and the confirmation differs, either of which disables the
    // button. Enter takes another way in and still dispatches the three values as typed.
    fill('', 'nouveau7', 'nouveau8')
    expect(save.getAttribute('aria-disabled')).toBe('true')
    fireEvent.keyDown(screen.getByTestId('confirm-new-password'), { key: 'Enter' })
    expect(dispatched.at(-1)).toEqual(UserActions.requestEditPassword('', 'nouveau7', 'nouveau8'))
  })

  it('masks or shows the three fields together', () => {
    draw()
    // A function, so that the field types are read from the page again after each toggle.
    const types = () =>
      ['previous-password', 'new-password', 'confirm-new-password'].map((testID) =>
        screen.getByTestId(testID).getAttribute('type'),
      )
    expect(types()).toEqual(['password', 'password', 'password'])
    expect(screen.queryByTestId('eye-crossed')).not.toBeNull()
    fireEvent.click(screen.getByTestId('toggle-masking'))
    // Not one field may still be masked, whatever type the shown ones have.
    expect(types()).not.toContain('password')
    expect(screen.queryByTestId('eye-open')).not.toBeNull()
    fireEvent.click(screen.getByTestId('toggle-masking'))
    expect(types()).toEqual(['password', 'password', 'password'])
  })

  it('is busy while a password request is under way', () => {
    const { save } = draw(true)
    expect(save.getAttribute('aria-busy')).toBe('true')
  })
})
