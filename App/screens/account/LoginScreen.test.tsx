/*
 * Drives the sign-in screen through its rendered fields and a store, checking both what it
 * dispatches and when it navigates. Most of the care goes into telling a sign-in requested on the
 * screen from one started elsewhere. Server answers are played by dispatching the success or
 * failure action by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { LoginActions } from '@/state/login'
import { LoginScreen } from './LoginScreen'
import { renderScreen } from './screenTesting'

/**
 * The const assertion keeps the name as a literal type, which the screen's props ask for.
 */
const route = { name: 'LoginScreen', params: undefined } as const

/**
 * Since success is true from the outset, a screen that looked at the bare flag would leave at
 * once. The tests below thus also show that a fresh change to true is needed.
 */
function draw() {
  return renderScreen((navigation) => <LoginScreen route={route} navigation={navigation} />, {
    // The generic sign-in at launch already succeeded.
    login: { success: true },
  })
}

describe('LoginScreen', () => {
  it('signs in with the trimmed name and the password as typed, then leaves for the map', () => {
    const { dispatched, navigation, store } = draw()
    fireEvent.change(screen.getByTestId('login-username'), { target: { value: ' camille ' } })
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: ' s3cret ' } })
    fireEvent.click(screen.getByTestId('login-button'))
    // The spaces around the name are gone while those in the password survive, since they may
    // belong to it.
    expect(dispatched.at(-1)).toEqual(LoginActions.login('camille', ' s3cret '))
    // Sending the request is not enough to leave; the answer has not come yet.
    expect(navigation.navigate).not.toHaveBeenCalled()
    // act lets the render and its effects finish before the assertion, as the navigation happens
    // in an effect.
    act(() => {
      store.dispatch(LoginActions.success())
    })
    expect(navigation.navigate).toHaveBeenCalledWith('HomeScreen')
  })

  it('stays on a failure, the fields as they were', () => {
    const { navigation, store } = draw()
    fireEvent.change(screen.getByTestId('login-username'), { target: { value: 'camille' } })
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'faux' } })
    fireEvent.click(screen.getByTestId('login-button'))
    act(() => {
      store.dispatch(LoginActions.failure())
    })
    expect(navigation.navigate).not.toHaveBeenCalled()
    expect(screen.getByTestId('login-username')).toHaveProperty('value', 'camille')
  })

  it('does not leave when a sign-in it did not start succeeds', () => {
    const { navigation, store } = draw()
    act(() => {
      store.dispatch(LoginActions.login('public', 'public'))
      store.dispatch(LoginActions.success())
    })
    expect(navigation.navigate).not.toHaveBeenCalled()
  })

  it('does not leave when, after its own sign-in failed, another sign-in succeeds', () => {
    const { navigation, store } = draw()
    fireEvent.change(screen.getByTestId('login-username'), { target: { value: 'camille' } })
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'faux' } })
    fireEvent.click(screen.getByTestId('login-button'))
    // The failure has to be rendered on its own, for the effect that forgets this screen's request
    // runs after that render.
    act(() => {
      store.dispatch(LoginActions.failure())
    })
    // The start-up run again (an expired session) signs in under the generic account.
    act(() => {
      store.dispatch(LoginActions.login('public', 'public'))
    })
    // Kept apart from the login action, so that the screen renders the pending state in between
    // and really sees success turn true. The forgotten request is then what holds the visitor
    // here.
    act(() => {
      store.dispatch(LoginActions.success())
    })
    expect(navigation.navigate).not.toHaveBeenCalled()
  })

  // One field is left empty in each case, so that each condition is tested alone.
  it.each([
    ['', 'secret'],
    ['camille', ''],
  ])('sends nothing with name %j and password %j', (username, password) => {
    const { dispatched } = draw()
    fireEvent.change(screen.getByTestId('login-username'), { target: { value: username } })
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: password } })
    // Counted after the typing, so that just the two attempts to submit are measured.
    const before = dispatched.length
    fireEvent.click(screen.getByTestId('login-button'))
    // Enter goes round the disabled button and reaches the guard inside signIn.
    fireEvent.keyDown(screen.getByTestId('login-password'), { key: 'Enter' })
    expect(dispatched.length).toBe(before)
  })

  it('erases the password each time its field gains the focus', () => {
    draw()
    const password = screen.getByTestId('login-password')
    // The change event fires no focus event, which is why the other tests can fill this field
    // without its being erased.
    fireEvent.change(password, { target: { value: 'secret' } })
    fireEvent.focus(password)
    expect(password).toHaveProperty('value', '')
  })

  it('closes to the account tab', () => {
    const { navigation } = draw()
    fireEvent.click(screen.getByTestId('close-login'))
    expect(navigation.navigate).toHaveBeenCalledWith('ProfileScreen')
  })
})
