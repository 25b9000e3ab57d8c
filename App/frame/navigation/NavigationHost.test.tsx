import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { legacy_createStore as createStore } from 'redux'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Analytics } from '../../kit/analytics'
import { setupCatalogues } from '../../core/i18n'
import { reducers } from '../../state/index'
import { NavigationHost } from './NavigationHost'
import { NavigationService } from '../../core/navigation/service'

const tracked: string[] = []
const detach = Analytics.attach({ trackScreen: (name) => tracked.push(name) })
afterAll(detach)

beforeAll(() => {
  setupCatalogues(false)
})

beforeEach(() => {
  tracked.length = 0
  window.history.replaceState(null, '', '/')
})

async function draw() {
  const view = render(
    <Provider store={createStore(reducers)}>
      <NavigationHost />
    </Provider>,
  )
  await act(async () => {})
  return view
}

const shown = (route: string) => screen.queryByTestId(`screen-${route}`) !== null

async function go(name: string, params?: object) {
  await act(async () => NavigationService.navigate(name, params))
}

async function press(testID: string) {
  const all = screen.getAllByTestId(testID)
  await act(async () => fireEvent.click(all[all.length - 1]))
}

describe('NavigationHost', () => {
  it('opens on the map tab without tracking it, then tracks each change of the active route', async () => {
    await draw()
    expect(shown('HomeScreen')).toBe(true)
    expect(tracked).toEqual([])
    await press('tab-ProfileScreen')
    await press('tab-MyReportsScreen')
    await press('tab-MyReportsScreen')
    expect(tracked).toEqual(['UserProfileScreen', 'MyReports'])
  })

  it.each([
    ['ProfileScreen', 'UserProfileScreen'],
    ['UserProfileScreen', 'UserProfileScreen'],
    ['EditPasswordScreen', 'EditPasswordScreen'],
    ['ReportDetails', 'ReportDetails'],
    ['Auth', 'LoginScreen'],
    ['PostSignupScreen', 'PostSignupScreen'],
    ['Terms', 'TermsScreen'],
  ])('the service reaches %s from the map: %s', async (name, route) => {
    await draw()
    await go(name)
    expect(shown(route)).toBe(true)
    expect(tracked.at(-1)).toBe(route)
  })

  it('opens the post-sign-up screen within the sign-in stack, over the sign-up screen', async () => {
    await draw()
    await press('tab-ProfileScreen')
    await press('go-to-login')
    await press('go-to-signup')
    await go('PostSignupScreen')
    expect(tracked).toEqual([
      'UserProfileScreen',
      'LoginScreen',
      'SignupScreen',
      'PostSignupScreen',
    ])
    await act(async () => window.history.back())
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(tracked.at(-1)).toBe('SignupScreen')
  })

  it('returns from the report stack to the map, closing the stack', async () => {
    await draw()
    await go('Report', { screen: 'ReportLocation', params: {} })
    await press('validate-location')
    expect(tracked).toEqual(['ReportLocation', 'ReportCategory'])
    await press('back')
    expect(tracked.at(-1)).toBe('ReportLocation')
    await press('validate-location')
    await go('HomeScreen')
    expect(tracked.at(-1)).toBe('HomeScreen')
    expect(shown('ReportCategory') || shown('ReportLocation')).toBe(false)
  })

  it('lets a screen reach a route of another navigator by its name, closing its own stack', async () => {
    await draw()
    await go('Auth')
    await press('close-login')
    expect(tracked).toEqual(['LoginScreen', 'UserProfileScreen'])
    expect(shown('LoginScreen')).toBe(false)
  })

  it('drops a navigation asked for before the tree exists', () => {
    expect(() => NavigationService.navigate('ProfileScreen')).not.toThrow()
  })
})
