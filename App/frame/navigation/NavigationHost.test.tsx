/*
 * Draws the real route table and screens in a DOM, moves between them by pressing test ids or by
 * calling the navigation service, and checks both the screen that is drawn and the names sent to
 * analytics. `tracked` collects those names for all the tests and is emptied before each. The
 * screens' code is loaded once beforehand, so a press does not have to wait for a fetch. Tests
 * that navigate call `draw` first, because the service drops whatever it is asked before a tree is
 * ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { legacy_createStore as createStore } from 'redux'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupCatalogues } from '@/core/i18n'
import type { ParamsArgs, RouteName } from '@/core/navigation/routeTable'
import { NavigationService } from '@/core/navigation/service'
import { Analytics } from '@/kit/analytics'
import { reducers } from '@/state'
import { NavigationHost, preloadScreens } from './NavigationHost'

const tracked: string[] = []
const detach = Analytics.attach({ trackScreen: (name) => tracked.push(name) })
afterAll(detach)

beforeAll(async () => {
  setupCatalogues(false)
  await preloadScreens()
})

// The page's address outlives a test's tree, and the container reads its first route from it:
// without the reset a test could open where the previous one stopped.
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
  // An empty async act lets the effects and promises begun by the first render settle before the
  // test looks at the screen.
  await act(async () => {})
  return view
}

const shown = (route: string) => screen.queryByTestId(`screen-${route}`) !== null

async function go<Name extends RouteName>(name: Name, ...params: ParamsArgs<Name>) {
  await act(async () => NavigationService.navigate(name, ...params))
}

const place = { coordinates: [-1.15, 46.16], zoom: 12 } as const

/**
 * Screens lower in a stack stay mounted, so an id can match several times; the last match in
 * document order is taken, as the one drawn on top.
 */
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

  // `ProfileScreen` and `Auth` name navigators, so the expected route is the screen they open on,
  // such as `LoginScreen` for `Auth`.
  it.each([
    ['ProfileScreen', () => go('ProfileScreen'), 'UserProfileScreen'],
    ['UserProfileScreen', () => go('UserProfileScreen'), 'UserProfileScreen'],
    ['EditPasswordScreen', () => go('EditPasswordScreen'), 'EditPasswordScreen'],
    ['ReportDetails', () => go('ReportDetails', { reportId: 7 }), 'ReportDetails'],
    ['Auth', () => go('Auth'), 'LoginScreen'],
    ['PostSignupScreen', () => go('PostSignupScreen'), 'PostSignupScreen'],
    ['ReportLocation', () => go('ReportLocation', place), 'ReportLocation'],
    ['Terms', () => go('Terms'), 'TermsScreen'],
  ])('the service reaches %s from the map', async (_name, navigate, route) => {
    await draw()
    await navigate()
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
    // The browser goes back asynchronously, after `back()` has returned, hence the pause before
    // the name is read.
    await act(async () => window.history.back())
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(tracked.at(-1)).toBe('SignupScreen')
  })

  it('returns from the report stack to the map, closing the stack', async () => {
    await draw()
    await go('ReportLocation', place)
    // The marker is placed just after the screen opens; the place is confirmed by a second press.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)))
    await press('validate-location')
    await press('validate-location')
    expect(tracked).toEqual(['ReportLocation', 'ReportCategory'])
    await act(async () => window.history.back())
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(tracked.at(-1)).toBe('ReportLocation')
    await press('validate-location')
    await press('validate-location')
    await go('HomeScreen')
    expect(tracked.at(-1)).toBe('HomeScreen')
    // Being in front is not enough: neither report screen may remain mounted, which shows that the
    // stack was closed, not covered.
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
