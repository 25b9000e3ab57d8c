/*
 * Checks the route helpers against the app's own route table, so moving or renaming a route there
 * changes what is expected here. A name becomes a path from the root, and that path a nested
 * navigate action. In the other direction, a navigation state becomes the name of its focused
 * screen and a browser address. Parameter checks run on plain values, while the typing of
 * `navigate` is settled by the type checker.
 */
import { describe, expect, it } from 'vitest'
import { activeRouteName, addressOf, pathTo, routeAction } from './routes'
import { isParamsOf, type NavigateTo } from './routeTable'

describe('pathTo', () => {
  // The path stops at the name asked for: "ProfileScreen" holds a navigator, yet its initial
  // screen is not added.
  it.each([
    ['Main', ['Main']],
    ['HomeScreen', ['Main', 'HomeScreen']],
    ['ProfileScreen', ['Main', 'ProfileScreen']],
    ['UserProfileScreen', ['Main', 'ProfileScreen', 'UserProfileScreen']],
    ['ReportDetails', ['Main', 'MyReportsScreen', 'ReportDetails']],
    ['PostSignupScreen', ['Auth', 'PostSignupScreen']],
    ['ReportLocation', ['Report', 'ReportLocation']],
    ['TermsScreen', ['Terms', 'TermsScreen']],
    ['Nowhere', undefined],
  ])('%s → %j', (name, path) => {
    expect(pathTo(name)).toEqual(path)
  })
})

describe('routeAction', () => {
  // The action is built from the innermost route outwards: `{ from: 'test' }` is wrapped under
  // EditPasswordScreen, then under ProfileScreen, and Main names the action itself. `pop` is
  // expected at each level because each navigator reads its own.
  it('nests the parameters through the navigators above the route', () => {
    expect(routeAction('EditPasswordScreen', { from: 'test' })).toMatchObject({
      type: 'NAVIGATE',
      payload: {
        name: 'Main',
        pop: true,
        params: {
          screen: 'ProfileScreen',
          pop: true,
          params: { screen: 'EditPasswordScreen', pop: true, params: { from: 'test' } },
        },
      },
    })
  })

  // With a path of one name there is nothing to wrap, so the parameters, here undefined, pass
  // through unchanged.
  it('goes straight to a route of the root', () => {
    expect(routeAction('Auth')).toMatchObject({ payload: { name: 'Auth', params: undefined } })
  })

  it('has nothing for an unknown route', () => {
    expect(routeAction('Nowhere')).toBeUndefined()
  })
})

describe('activeRouteName', () => {
  // A route without a nested `state` is resolved from its `screen` parameter, else from its
  // navigator's `initial`. Main alone therefore gives HomeScreen, although MyReportsScreen comes
  // first in the table.
  it.each([
    [undefined, undefined],
    [{ index: 0, routes: [{ name: 'Main' }] }, 'HomeScreen'],
    [{ index: 1, routes: [{ name: 'Main' }, { name: 'Auth' }] }, 'LoginScreen'],
    [{ index: 0, routes: [{ name: 'Main', params: { screen: 'MyReportsScreen' } }] }, 'MyReports'],
    [
      {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 2,
              routes: [
                { name: 'MyReportsScreen' },
                { name: 'HomeScreen' },
                {
                  name: 'ProfileScreen',
                  state: {
                    index: 1,
                    routes: [{ name: 'UserProfileScreen' }, { name: 'EditPasswordScreen' }],
                  },
                },
              ],
            },
          },
        ],
      },
      'EditPasswordScreen',
    ],
  ])('%j → %s', (state, name) => {
    expect(activeRouteName(state as never)).toBe(name)
  })
})

describe('addressOf', () => {
  // Empty paths add no segment, so Main followed by HomeScreen gives "/". Auth and
  // PostSignupScreen join "connexion" with "inscription/confirmation". A name the table lacks ends
  // the walk, leaving the segments gathered so far.
  it.each([
    [undefined, '/'],
    [{ index: 0, routes: [{ name: 'Main' }] }, '/'],
    [{ index: 1, routes: [{ name: 'Main' }, { name: 'Report' }] }, '/signaler'],
    [
      {
        index: 1,
        routes: [
          { name: 'Main' },
          { name: 'Auth', params: { screen: 'PostSignupScreen', params: undefined } },
        ],
      },
      '/connexion/inscription/confirmation',
    ],
    [
      {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 0,
              routes: [
                {
                  name: 'MyReportsScreen',
                  state: { index: 1, routes: [{ name: 'MyReports' }, { name: 'ReportDetails' }] },
                },
              ],
            },
          },
        ],
      },
      '/signalements/detail',
    ],
    [{ index: 0, routes: [{ name: 'Elsewhere' }] }, '/'],
  ])('%j → %s', (state, address) => {
    expect(addressOf(state as Parameters<typeof addressOf>[0])).toBe(address)
  })
})

describe('isParamsOf', () => {
  const boundary = {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'LineString',
      coordinates: [
        [-1.2, 46.1],
        [-1.1, 46.2],
      ],
    },
  }
  // A report id must be an integer and coordinates exactly two finite numbers, so 3.5, a lone
  // longitude and NaN are refused. A screen without parameters accepts undefined and nothing else.
  it.each([
    ['ReportDetails', { reportId: 3 }, true],
    ['ReportDetails', { reportId: 3.5 }, false],
    ['ReportDetails', {}, false],
    ['ReportDetails', undefined, false],
    ['ReportLocation', { coordinates: [-1.15, 46.16], zoom: 12 }, true],
    ['ReportLocation', { coordinates: [-1.15, 46.16], zoom: 12, cityBoundary: boundary }, true],
    ['ReportLocation', { coordinates: [-1.15], zoom: 12 }, false],
    ['ReportLocation', { coordinates: [-1.15, Number.NaN], zoom: 12 }, false],
    ['ReportLocation', { coordinates: [-1.15, 46.16], zoom: 12, cityBoundary: {} }, false],
    ['HomeScreen', undefined, true],
    ['HomeScreen', { reportId: 3 }, false],
  ] as const)('%s with %j: %s', (name, params, expected) => {
    expect(isParamsOf(name, params)).toBe(expected)
  })
})

describe('navigate', () => {
  it('takes only declared routes, each with its declared parameters', () => {
    const navigate: NavigateTo = () => {}
    navigate('HomeScreen')
    navigate('ReportDetails', { reportId: 1 })
    navigate('ReportLocation', { coordinates: [0, 0], zoom: 3 })
    // @ts-expect-error a route that does not exist
    navigate('Nowhere')
    // @ts-expect-error ReportDetails needs its report
    navigate('ReportDetails')
    // @ts-expect-error the map takes no parameters
    navigate('HomeScreen', { reportId: 1 })
    // @ts-expect-error a report id is a number
    navigate('ReportDetails', { reportId: '1' })
    expect(true).toBe(true)
  })
})
