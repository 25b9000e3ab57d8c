import { describe, expect, it } from 'vitest'
import { activeRouteName, pathTo, routeAction } from './routes'

describe('pathTo', () => {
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

  it('goes straight to a route of the root', () => {
    expect(routeAction('Auth')).toMatchObject({ payload: { name: 'Auth', params: undefined } })
  })

  it('has nothing for an unknown route', () => {
    expect(routeAction('Nowhere')).toBeUndefined()
  })
})

describe('activeRouteName', () => {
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
