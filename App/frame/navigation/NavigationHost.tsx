import {
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs'
import {
  NavigationContainer,
  type ParamListBase,
  useIsFocused,
  useNavigationContainerRef,
} from '@react-navigation/native'
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack'
import { type ComponentType, useEffect, useMemo, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import { appName } from '@/config'
import { t } from '@/core/i18n'
import { linking } from '@/core/navigation/linking'
import { activeRouteName, routeAction } from '@/core/navigation/routes'
import type { NavigatorSpec, ScreenName, ScreenProps } from '@/core/navigation/routeTable'
import { routeTree } from '@/core/navigation/routeTable'
import { NavigationService } from '@/core/navigation/service'
import { Colors } from '@/core/theme/colors'
import { Analytics } from '@/kit/analytics'
import { FontAwesome } from '@/kit/icons'
import { onDemand, type OnDemandScreen } from '@/kit/onDemand'
import { keepHistoryInStep } from '@/platform/history'
import { useInert } from '@/platform/inert'
import { HomeScreen } from '@/screens/map/HomeScreen'
import { useMarkedReports } from '@/screens/myreports/statusMarks'
import { HeaderBackImage } from './HeaderBackImage'
import { screenComponent, type ScreenComponents } from './screenComponent'

/**
 * The screen each route of the table draws. The map is the first screen and comes with
 * the page; the others are fetched when first drawn.
 */
type OnDemandScreens = {
  readonly [Name in Exclude<ScreenName, 'HomeScreen'>]: OnDemandScreen<ScreenProps<Name>>
}

const onDemandScreens: OnDemandScreens = {
  MyReports: onDemand(() =>
    import('@/screens/myreports/MyReportsScreen').then((m) => m.MyReportsScreen),
  ),
  ReportDetails: onDemand(() =>
    import('@/screens/myreports/ReportDetailsScreen').then((m) => m.ReportDetailsScreen),
  ),
  UserProfileScreen: onDemand(() =>
    import('@/screens/account/ProfileScreen').then((m) => m.ProfileScreen),
  ),
  EditPasswordScreen: onDemand(() =>
    import('@/screens/account/EditPasswordScreen').then((m) => m.EditPasswordScreen),
  ),
  LoginScreen: onDemand(() => import('@/screens/account/LoginScreen').then((m) => m.LoginScreen)),
  SignupScreen: onDemand(() =>
    import('@/screens/account/SignupScreen').then((m) => m.SignupScreen),
  ),
  PostSignupScreen: onDemand(() =>
    import('@/screens/account/PostSignupScreen').then((m) => m.PostSignupScreen),
  ),
  ForgottenPasswordScreen: onDemand(() =>
    import('@/screens/account/ForgottenPasswordScreen').then((m) => m.ForgottenPasswordScreen),
  ),
  ReportLocation: onDemand(() =>
    import('@/screens/report/ReportLocationScreen').then((m) => m.ReportLocationScreen),
  ),
  ReportCategory: onDemand(() =>
    import('@/screens/report/ReportCategoryScreen').then((m) => m.ReportCategoryScreen),
  ),
  ReportDuplicates: onDemand(() =>
    import('../../screens/report/ReportDuplicatesScreen').then((m) => m.ReportDuplicatesScreen),
  ),
  ReportComment: onDemand(() =>
    import('@/screens/report/ReportCommentScreen').then((m) => m.ReportCommentScreen),
  ),
  TermsScreen: onDemand(() => import('@/screens/account/TermsScreen').then((m) => m.TermsScreen)),
}

const screens: ScreenComponents = { HomeScreen, ...onDemandScreens }

/** Fetches the code of every screen but the map, which comes with the page. */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(onDemandScreens).map((screen) => screen.preload())).then(
    () => undefined,
  )
}

const modalStack: StackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  presentation: 'modal',
}

/** Options of a whole navigator, by its name; stacks not named here are plain modal stacks. */
const stackOptions: Readonly<Record<string, StackNavigationOptions>> = {
  MyReportsStack: { ...modalStack, headerShown: true, title: '' },
}

/** Options of single stack routes. */
const stackRouteOptions: Readonly<Record<string, StackNavigationOptions>> = {
  MyReports: { headerShown: false },
  ReportDetails: {
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: t('loginScreen:back'),
    headerBackImage: HeaderBackImage,
  },
}

type TabIcon = 'list' | 'map' | 'user'

function tabIcon(name: TabIcon) {
  function Icon({ color, size }: { color: string; size: number }) {
    return <FontAwesome name={name} color={color} size={size} aria-hidden />
  }
  return Icon
}

// Labels readable on white: 12 points, colours of at least 4.5:1.
const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  animation: 'none',
  tabBarActiveTintColor: Colors.textBlack,
  tabBarInactiveTintColor: Colors.textMediumGrey,
  tabBarLabelStyle: { fontSize: 12 },
}

const tab = (route: string, label: string, icon: TabIcon): BottomTabNavigationOptions => ({
  tabBarLabel: label,
  tabBarIcon: tabIcon(icon),
  tabBarButtonTestID: `tab-${route}`,
})

const tabRouteOptions: Readonly<Record<string, BottomTabNavigationOptions>> = {
  MyReportsScreen: tab('MyReportsScreen', t('myReportsScreen:myReports'), 'list'),
  HomeScreen: tab('HomeScreen', t('homeScreen:map'), 'map'),
  ProfileScreen: tab('ProfileScreen', t('profileScreen:account'), 'user'),
}

const isScreenName = (name: string): name is ScreenName => Object.hasOwn(screens, name)

/** The component of each route of a navigator: a screen, or the navigator below it. */
function routeComponents(shape: NavigatorSpec): { name: string; component: ComponentType }[] {
  return Object.entries(shape.routes).map(([name, route]) => {
    if ('navigator' in route)
      return { name, component: navigatorComponent(route.navigator, { nested: true }) }
    if (!isScreenName(name)) throw new Error(`No screen for the route ${name}`)
    return { name, component: screenComponent(name, screens) }
  })
}

/** Builds the navigators of the route table, once, at load. */
function navigatorComponent(shape: NavigatorSpec, { nested = false } = {}): ComponentType {
  const routes = routeComponents(shape)
  if (shape.kind === 'tabs') {
    const Tabs = createBottomTabNavigator<ParamListBase>()
    return function TabsNavigator() {
      const changed = useMarkedReports().size
      return (
        <Tabs.Navigator
          initialRouteName={shape.initial}
          backBehavior="initialRoute"
          screenOptions={tabBarOptions}
        >
          {routes.map(({ name, component }) => (
            <Tabs.Screen
              key={name}
              name={name}
              component={component}
              options={
                name === 'MyReportsScreen' && changed > 0
                  ? { ...tabRouteOptions[name], tabBarBadge: changed }
                  : tabRouteOptions[name]
              }
            />
          ))}
        </Tabs.Navigator>
      )
    }
  }
  const Stack = createStackNavigator<ParamListBase>()
  function StackNavigator() {
    return (
      <Stack.Navigator
        initialRouteName={shape.initial}
        screenOptions={stackOptions[shape.name] ?? modalStack}
      >
        {routes.map(({ name, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={stackRouteOptions[name]}
          />
        ))}
      </Stack.Navigator>
    )
  }
  if (!nested) return StackNavigator
  // A stack kept in a tab that is not shown: its screens are inert, but its header is
  // drawn outside them and would keep its back button in the focus order.
  return function HiddenWhenBlurred() {
    const holder = useRef<View>(null)
    useInert(holder, !useIsFocused())
    return (
      <View ref={holder} style={styles.stack}>
        <StackNavigator />
      </View>
    )
  }
}

const styles = StyleSheet.create({ stack: { flex: 1 } })

const RootStack = navigatorComponent(routeTree)

// From the first Back on, before the navigation hears of it.
keepHistoryInStep()

const documentTitle = { formatter: () => appName }

/**
 * The navigation tree. On the web the browser's back button is the back rule: each step
 * follows the navigator holding the current screen, and from the map tab's root the
 * browser leaves the app.
 */
export function NavigationHost({
  onRouteChange,
}: {
  /** Told the name of each screen as it comes to the front. */
  readonly onRouteChange?: (route: string) => void
} = {}) {
  const ref = useNavigationContainerRef<ParamListBase>()
  const current = useRef<string | undefined>(undefined)

  // The service reaches any route by name, through the navigators above it.
  const container = useMemo(
    () => ({
      navigate(name: string, params?: object) {
        const action = routeAction(name, params)
        if (action && ref.isReady()) ref.dispatch(action)
      },
    }),
    [ref],
  )

  useEffect(() => {
    NavigationService.setContainer(container)
    return () => NavigationService.setContainer(null)
  }, [container])

  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => {
        current.current = activeRouteName(ref.getRootState())
        if (current.current) onRouteChange?.(current.current)
      }}
      onStateChange={(state) => {
        const next = activeRouteName(state)
        if (next && next !== current.current) {
          Analytics.trackScreen(next)
          onRouteChange?.(next)
        }
        current.current = next
      }}
    >
      <RootStack />
    </NavigationContainer>
  )
}
