import { isRecord } from '@/core/isRecord'
/**
 * Every navigator, route, browser address and route parameter of the app, declared once.
 * The navigators, the addresses, the navigation service and `useNavigateTo` are built from
 * this table, and `navigate` takes only a route declared here with its declared parameters.
 */

/** A [longitude, latitude] pair. */
export type Coordinates = readonly [lng: number, lat: number]

/** A map line feature, such as the city boundary. */
export interface LineFeature {
  readonly type: 'Feature'
  readonly properties: Readonly<Record<string, never>>
  readonly geometry: {
    readonly type: 'LineString'
    readonly coordinates: readonly (readonly number[])[]
  }
}

export interface ReportLocationParams {
  /** The home map's centre when the report button was pressed. */
  readonly coordinates: Coordinates
  /** The home map's zoom at that time. */
  readonly zoom: number
  /** The city boundary, when the city has one. */
  readonly cityBoundary?: LineFeature
}

export interface ReportDetailsParams {
  readonly reportId: number
}

/** Checks parameters that reach a screen: they come back from the browser's history too. */
type ParamsCheck<P extends object | undefined> = (value: unknown) => value is P

interface ScreenRoute<P extends object | undefined = undefined> {
  /** The route's part of the browser address. */
  readonly path: string
  readonly params?: ParamsCheck<P>
}

export type NavigatorKind = 'stack' | 'tabs'

export interface NavigatorSpec {
  readonly name: string
  readonly kind: NavigatorKind
  readonly initial: string
  /** The navigator's routes, in their order (the tabs from left to right). */
  readonly routes: Readonly<Record<string, RouteSpec>>
}

interface NavigatorRoute {
  readonly path: string
  readonly navigator: NavigatorSpec
}

type RouteSpec = ScreenRoute<object | undefined> | NavigatorRoute

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

const isCoordinates = (value: unknown): value is Coordinates =>
  Array.isArray(value) && value.length === 2 && value.every(isFiniteNumber)

const isLineFeature = (value: unknown): value is LineFeature =>
  isRecord(value) &&
  value.type === 'Feature' &&
  isRecord(value.geometry) &&
  value.geometry.type === 'LineString' &&
  Array.isArray(value.geometry.coordinates) &&
  value.geometry.coordinates.every(isCoordinates)

const isReportLocationParams = (value: unknown): value is ReportLocationParams =>
  isRecord(value) &&
  isCoordinates(value.coordinates) &&
  isFiniteNumber(value.zoom) &&
  (value.cityBoundary === undefined || isLineFeature(value.cityBoundary))

const isReportDetailsParams = (value: unknown): value is ReportDetailsParams =>
  isRecord(value) && Number.isInteger(value.reportId)

const screen = (path: string): ScreenRoute => ({ path })
const screenWith = <P extends object>(path: string, params: ParamsCheck<P>): ScreenRoute<P> => ({
  path,
  params,
})

export const routeTree = {
  name: 'RootStack',
  kind: 'stack',
  initial: 'Main',
  routes: {
    Main: {
      path: '',
      navigator: {
        name: 'MyTabs',
        kind: 'tabs',
        initial: 'HomeScreen',
        routes: {
          MyReportsScreen: {
            path: 'signalements',
            navigator: {
              name: 'MyReportsStack',
              kind: 'stack',
              initial: 'MyReports',
              routes: {
                MyReports: screen(''),
                ReportDetails: screenWith('detail', isReportDetailsParams),
              },
            },
          },
          HomeScreen: screen(''),
          ProfileScreen: {
            path: 'compte',
            navigator: {
              name: 'myProfileStack',
              kind: 'stack',
              initial: 'UserProfileScreen',
              routes: {
                UserProfileScreen: screen(''),
                EditPasswordScreen: screen('mot-de-passe'),
              },
            },
          },
        },
      },
    },
    Auth: {
      path: 'connexion',
      navigator: {
        name: 'MyAuthStack',
        kind: 'stack',
        initial: 'LoginScreen',
        routes: {
          LoginScreen: screen(''),
          SignupScreen: screen('inscription'),
          PostSignupScreen: screen('inscription/confirmation'),
          ForgottenPasswordScreen: screen('mot-de-passe-oublie'),
        },
      },
    },
    Report: {
      path: 'signaler',
      navigator: {
        name: 'MyReportStack',
        kind: 'stack',
        initial: 'ReportLocation',
        routes: {
          ReportLocation: screenWith('', isReportLocationParams),
          ReportCategory: screen('categorie'),
          ReportDuplicates: screen('deja-signale'),
          ReportComment: screen('description'),
        },
      },
    },
    Terms: {
      path: 'conditions',
      navigator: {
        name: 'MyTermsStack',
        kind: 'stack',
        initial: 'TermsScreen',
        routes: { TermsScreen: screen('') },
      },
    },
  },
} as const satisfies NavigatorSpec

type Tree = typeof routeTree

/** Each route of a navigator and of the navigators below it, as [name, route] pairs. */
type RoutesBelow<N> = N extends { readonly routes: infer R }
  ? {
      [K in keyof R & string]: R[K] extends { readonly navigator: infer C }
        ? [K, R[K]] | RoutesBelow<C>
        : [K, R[K]]
    }[keyof R & string]
  : never

type AllRoutes = RoutesBelow<Tree>
type RouteOf<Name> = Extract<AllRoutes, [Name, unknown]>[1]

/** Every route name of the tree, navigators' routes included. */
export type RouteName = AllRoutes[0]
/** The routes that hold a navigator; navigating to one opens its first screen. */
export type NavigatorRouteName = Extract<AllRoutes, [string, { readonly navigator: unknown }]>[0]
/** The routes that draw a screen (not a navigator). */
export type ScreenName = Exclude<RouteName, NavigatorRouteName>
export type RootRouteName = keyof Tree['routes']

/** The parameters a route takes; undefined for those that take none. */
export type ParamsOf<Name extends RouteName> =
  RouteOf<Name> extends { readonly navigator: unknown }
    ? undefined
    : RouteOf<Name> extends ScreenRoute<infer P extends object | undefined>
      ? P
      : undefined

/** The arguments of `navigate` after the route's name: its parameters, when it takes some. */
export type ParamsArgs<Name extends RouteName> =
  ParamsOf<Name> extends undefined ? [] : [params: ParamsOf<Name>]

/** Moves to a declared route, with exactly its declared parameters. */
export type NavigateTo = <Name extends RouteName>(name: Name, ...params: ParamsArgs<Name>) => void

/** What a screen is given: its route with checked parameters, and a way on. */
export interface ScreenProps<Name extends ScreenName> {
  readonly route: { readonly name: Name; readonly params: ParamsOf<Name> }
  readonly navigation: ScreenNavigation
}

export interface ScreenNavigation {
  /** Reaches any declared route from this screen, through the navigators above it. */
  readonly navigate: NavigateTo
  /** One step back in the navigator holding the screen. */
  goBack(): void
  canGoBack(): boolean
}

/** The navigator routes and screens of the tree in their order, walked depth first. */
export function walkRoutes(
  visit: (name: string, route: RouteSpec, navigator: NavigatorSpec) => void,
  navigator: NavigatorSpec = routeTree,
): void {
  for (const [name, route] of Object.entries(navigator.routes)) {
    visit(name, route, navigator)
    if ('navigator' in route) walkRoutes(visit, route.navigator)
  }
}

/** The check of a screen's parameters, or undefined for a screen that takes none. */
function paramsCheck(name: string): ParamsCheck<object | undefined> | undefined {
  let check: ParamsCheck<object | undefined> | undefined
  walkRoutes((routeName, route) => {
    if (routeName === name && 'params' in route) check = route.params
  })
  return check
}

/** Whether a screen takes parameters. */
export const takesParams = (name: ScreenName): boolean => paramsCheck(name) !== undefined

/**
 * Whether a value is what the screen `name` takes: the table's check of the route, or
 * nothing at all for a screen that takes no parameters.
 */
export function isParamsOf<Name extends ScreenName>(
  name: Name,
  value: unknown,
): value is ParamsOf<Name> {
  const check = paramsCheck(name)
  return check ? check(value) : value === undefined
}

export type { RouteSpec, NavigatorRoute, ScreenRoute }
