import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native'
import { isRecord } from '@/core/isRecord'
import { type NavigatorSpec, type RouteSpec, routeTree } from './routeTable'

const hasNavigator = (
  route: RouteSpec | undefined,
): route is RouteSpec & { navigator: NavigatorSpec } => route !== undefined && 'navigator' in route

const routeIn = (navigator: NavigatorSpec, name: string): RouteSpec | undefined =>
  Object.hasOwn(navigator.routes, name) ? navigator.routes[name] : undefined

/** The routes from the root down to `name`: "EditPasswordScreen" → Main, ProfileScreen, EditPasswordScreen. */
export function pathTo(
  name: string,
  navigator: NavigatorSpec = routeTree,
): readonly string[] | undefined {
  for (const [routeName, route] of Object.entries(navigator.routes)) {
    if (routeName === name) return [routeName]
    if (hasNavigator(route)) {
      const below = pathTo(name, route.navigator)
      if (below) return [routeName, ...below]
    }
  }
  return undefined
}

/** The navigator a route name opens, when it holds one. */
function navigatorOf(
  name: string,
  navigator: NavigatorSpec = routeTree,
): NavigatorSpec | undefined {
  for (const [routeName, route] of Object.entries(navigator.routes)) {
    if (!hasNavigator(route)) continue
    if (routeName === name) return route.navigator
    const below = navigatorOf(name, route.navigator)
    if (below) return below
  }
  return undefined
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

/** The focused routes from the root down, as far as the state has drawn them. */
function focusedPath(state: AnyState | undefined): string[] {
  if (!state?.routes?.length) return []
  const route = state.routes[state.index ?? state.routes.length - 1]
  if (route.state) return [route.name, ...focusedPath(route.state)]
  return requestedPath(route.name, route.params)
}

/** A route not drawn yet: the screens its parameters ask for, or its navigator's first ones. */
function requestedPath(name: string, params: unknown): string[] {
  const navigator = navigatorOf(name)
  if (!navigator) return [name]
  const screen = isRecord(params) ? params.screen : undefined
  const next =
    typeof screen === 'string' && routeIn(navigator, screen)
      ? requestedPath(screen, isRecord(params) ? params.params : undefined)
      : requestedPath(navigator.initial, undefined)
  return [name, ...next]
}

/** The browser address of a navigation state: the table's path of each focused route. */
export function addressOf(state: AnyState | undefined): string {
  const segments: string[] = []
  let navigator: NavigatorSpec | undefined = routeTree
  for (const name of focusedPath(state)) {
    const route: RouteSpec | undefined = navigator && routeIn(navigator, name)
    if (!route) break
    if (route.path) segments.push(route.path)
    navigator = hasNavigator(route) ? route.navigator : undefined
  }
  return `/${segments.join('/')}`
}

/** The innermost focused route's name. */
export function activeRouteName(state: AnyState | undefined): string | undefined {
  return focusedPath(state).at(-1)
}
