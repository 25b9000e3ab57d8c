/*
 * Drives the sign-up screen through its rendered fields, boxes and button, and judges it by what
 * leaves it: the alerts it raises, the actions it dispatches and the routes it opens. `draw`
 * renders the screen over a store from `renderScreen` and hands back helpers bound to that
 * rendering, so a test calls `draw` before anything else. The alerts are gathered in one list
 * shared by the tests and emptied before each of them.
 */
import { fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SignupActions, SignupTypes } from '@/state/signup'
import { renderScreen } from './screenTesting'
import { SignupScreen } from './SignupScreen'

/**
 * `vi.mock` is moved above the imports, so its factory can lean only on values that `vi.hoisted`
 * creates just as early; an ordinary constant would not be initialised yet.
 */
const alerts = vi.hoisted(() => ({ raised: [] as [string, string][] }))
vi.mock('@/platform/alerts', () => ({
  Alert: { alert: (title: string, message: string) => alerts.raised.push([title, message]) },
}))

// Without this, an alert raised in one test would still be counted by the exact comparisons of the
// next.
beforeEach(() => {
  alerts.raised.length = 0
})

const route = { name: 'SignupScreen', params: undefined } as const

function draw(isLoading?: boolean) {
  const view = renderScreen(
    (navigation) => <SignupScreen route={route} navigation={navigation} />,
    { signup: { isLoading } },
  )
  const type = (name: string, value: string) =>
    fireEvent.change(screen.getByTestId(`signup-${name}`), { target: { value } })
  // Types the e-mail with a space on both sides, to show that the screen trims it, and ticks both
  // boxes with one click each, so a further click on a box unticks it.
  const fillValid = () => {
    type('firstname', 'Jean-Éric')
    type('lastname', 'de la Fontaine')
    type('email', ' jean@example.org ')
    type('password', 'sept777')
    type('confirmPassword', 'sept777')
    fireEvent.click(screen.getByTestId('signup-terms'))
    fireEvent.click(screen.getByTestId('signup-privacy'))
  }
  const submit = () => fireEvent.click(screen.getByTestId('submit-signup'))
  // The store records whatever is dispatched; only the sign-up requests matter to these tests.
  const requests = () => view.dispatched.filter((action) => action.type === SignupTypes.REQUEST)
  return { ...view, type, fillValid, submit, requests }
}

describe('SignupScreen', () => {
  it('sends the record of a valid form, the e-mail trimmed', () => {
    const { fillValid, submit, requests } = draw()
    fillValid()
    submit()
    expect(alerts.raised).toEqual([])
    expect(requests()).toEqual([
      SignupActions.request({
        is_citizen: true,
        login: 'jean@example.org',
        firstname: 'Jean-Éric',
        lastname: 'de la Fontaine',
        email: 'jean@example.org',
        name: 'Jean-Éric DE LA FONTAINE',
        new_password: 'sept777',
        new_password_copy: 'sept777',
        phone: '',
        street: '',
        zip: '',
        city: '',
        hasAgreed: false,
      }),
    ])
  })

  it('raises one alert with an empty title and sends nothing when the privacy box is unchecked', () => {
    const { fillValid, submit, requests } = draw()
    fillValid()
    // `fillValid` has ticked this box, so the second click takes the acceptance back and leaves
    // the privacy rule as the only failing one.
    fireEvent.click(screen.getByTestId('signup-privacy'))
    submit()
    expect(alerts.raised).toEqual([
      ['', 'Vous devez accepter les Règles de confidentialité pour vous inscrire.'],
    ])
    expect(requests()).toEqual([])
  })

  it('shows the mismatch line until the confirmation equals the password', () => {
    const { fillValid, type, submit } = draw()
    fillValid()
    type('confirmPassword', 'sept778')
    submit()
    expect(screen.getByTestId('signup-password-match-error').textContent).toBe(
      'Les mots de passe ne correspondent pas',
    )
    // "sept77" still differs from "sept777", so this edit clears no flag and the line stays. The
    // next edit makes the two equal, which clears the mismatch flag without another submission.
    type('confirmPassword', 'sept77')
    expect(screen.queryByTestId('signup-password-match-error')).not.toBeNull()
    type('confirmPassword', 'sept777')
    expect(screen.queryByTestId('signup-password-match-error')).toBeNull()
  })

  it.each([
    ['phone', 10],
    ['zip', 5],
  ])('bounds the %s field to %i characters', (name, length) => {
    draw()
    // A DOM attribute is read as text, hence the conversion of the number.
    expect(screen.getByTestId(`signup-${name}`).getAttribute('maxlength')).toBe(String(length))
  })

  it('ignores presses while the sign-up is under way', () => {
    // The form is filled in validly, so an empty list of requests can come only from the busy
    // button and not from a failed rule.
    const { fillValid, submit, requests } = draw(true)
    fillValid()
    expect(screen.getByTestId('submit-signup').getAttribute('aria-busy')).toBe('true')
    submit()
    expect(requests()).toEqual([])
    expect(alerts.raised).toEqual([])
  })

  it.each(['signup-terms-link', 'signup-privacy-link'])('%s opens the terms', (testID) => {
    const { navigation } = draw()
    fireEvent.click(screen.getByTestId(testID))
    expect(navigation.navigate).toHaveBeenCalledWith('Terms')
  })
})
