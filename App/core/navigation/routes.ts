import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native'

/** Each navigator's route: its first screen, and the routes it holds, in order. */
export const navigators = Object.freeze({
  Main: {
    navigator: 'MyTabs',
    initial: 'HomeScreen',
    routes: ['MyReportsScreen', 'HomeScreen', 'ProfileScreen'],
  },
  MyReportsScreen: {
    navigator: 'MyReportsStack',
    initial: 'MyReports',
    routes: ['MyReports', 'ReportDetails'],
  },
  ProfileScreen: {
    navigator: 'myProfileStack',
    initial: 'UserProfileScreen',
    routes: ['UserProfileScreen', 'EditPasswordScreen'],
  },
  Auth: {
    navigator: 'MyAuthStack',
    initial: 'LoginScreen',
    routes: ['LoginScreen', 'SignupScreen', 'PostSignupScreen', 'ForgottenPasswordScreen'],
  },
  Report: {
    navigator: 'MyReportStack',
    initial: 'ReportLocation',
    routes: ['ReportLocation', 'ReportCategory', 'ReportComment'],
  },
  Terms: { navigator: 'MyTermsStack', initial: 'TermsScreen', routes: ['TermsScreen'] },
} as const)

type Navigators = typeof navigators
export type NavigatorRouteName = keyof Navigators
export type RootRouteName = 'Main' | 'Auth' | 'Report' | 'Terms'
export type RouteName = NavigatorRouteName | Navigators[NavigatorRouteName]['routes'][number]

export const rootRoutes: readonly RootRouteName[] = Object.freeze([
  'Main',
  'Auth',
  'Report',
  'Terms',
])

function isNavigator(name: string): name is NavigatorRouteName {
  return Object.hasOwn(navigators, name)
}

/** The routes from the root down to `name`: "EditPasswordScreen" → Main, ProfileScreen, EditPasswordScreen. */
export function pathTo(name: string): readonly string[] | undefined {
  const search = (routes: readonly string[]): string[] | undefined => {
    for (const route of routes) {
      if (route === name) return [route]
      if (isNavigator(route)) {
        const below = search(navigators[route].routes)
        if (below) return [route, ...below]
      }
    }
    return undefined
  }
  return search(rootRoutes)
}

interface NestedParams {
  screen: string
  params?: object
  pop: true
}

/**
 * The action that reaches a route by its name from anywhere in the tree: through the
 * navigators above it, going back to a screen already open rather than opening it twice.
 */
export function routeAction(name: string, params?: object): NavigationAction | undefined {
  const path = pathTo(name)
  if (!path) return undefined
  let nested: object | undefined = params
  for (let at = path.length - 1; at > 0; at -= 1) {
    nested = { screen: path[at], params: nested, pop: true } satisfies NestedParams
  }
  return CommonActions.navigate(path[0], nested, { pop: true })
}

type AnyState = NavigationState | PartialState<NavigationState>

/** A route not drawn yet shows the screen its parameters ask for, or its navigator's first one. */
function requestedScreen(name: string, params: unknown): string {
  if (!isNavigator(name)) return name
  const { screen, params: below } = (params ?? {}) as { screen?: unknown; params?: unknown }
  return typeof screen === 'string'
    ? requestedScreen(screen, below)
    : requestedScreen(navigators[name].initial, undefined)
}

/** The innermost focused route's name. */
export function activeRouteName(state: AnyState | undefined): string | undefined {
  if (!state?.routes?.length) return undefined
  const route = state.routes[state.index ?? state.routes.length - 1]
  if (route.state) return activeRouteName(route.state as AnyState) ?? route.name
  return requestedScreen(route.name, route.params)
}
