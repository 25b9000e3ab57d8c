import { useEffect, useMemo, useRef } from 'react'
import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack'
import { appName } from '../../config'
import { t } from '../../core/i18n'
import { Analytics } from '../../kit/analytics'
import { FontAwesome } from '../../kit/icons'
import { EditPasswordScreen } from '../../screens/account/EditPasswordScreen'
import { ForgottenPasswordScreen } from '../../screens/account/ForgottenPasswordScreen'
import { LoginScreen } from '../../screens/account/LoginScreen'
import { PostSignupScreen } from '../../screens/account/PostSignupScreen'
import { ProfileScreen } from '../../screens/account/ProfileScreen'
import { SignupScreen } from '../../screens/account/SignupScreen'
import { TermsScreen } from '../../screens/account/TermsScreen'
import { HomeScreen } from '../../screens/map/HomeScreen'
import { MyReportsScreen } from '../../screens/myreports/MyReportsScreen'
import { ReportDetailsScreen } from '../../screens/myreports/ReportDetailsScreen'
import { ReportCategoryScreen } from '../../screens/report/ReportCategoryScreen'
import { ReportCommentScreen } from '../../screens/report/ReportCommentScreen'
import { ReportLocationScreen } from '../../screens/report/ReportLocationScreen'
import { linking } from '../../core/navigation/linking'
import { activeRouteName, routeAction } from '../../core/navigation/routes'
import { NavigationService } from '../../core/navigation/service'

const RootStack = createStackNavigator<ParamListBase>()
const MyTabs = createBottomTabNavigator<ParamListBase>()
const MyAuthStack = createStackNavigator<ParamListBase>()
const MyReportStack = createStackNavigator<ParamListBase>()
const MyReportsStack = createStackNavigator<ParamListBase>()
const myProfileStack = createStackNavigator<ParamListBase>()
const MyTermsStack = createStackNavigator<ParamListBase>()

const modalStack: StackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  presentation: 'modal',
}

function MyAuthStackScreens() {
  return (
    <MyAuthStack.Navigator initialRouteName="LoginScreen" screenOptions={modalStack}>
      <MyAuthStack.Screen name="LoginScreen" component={LoginScreen} />
      <MyAuthStack.Screen name="SignupScreen" component={SignupScreen} />
      <MyAuthStack.Screen name="PostSignupScreen" component={PostSignupScreen} />
      <MyAuthStack.Screen name="ForgottenPasswordScreen" component={ForgottenPasswordScreen} />
    </MyAuthStack.Navigator>
  )
}

function MyReportStackScreens() {
  return (
    <MyReportStack.Navigator initialRouteName="ReportLocation" screenOptions={modalStack}>
      <MyReportStack.Screen name="ReportLocation" component={ReportLocationScreen} />
      <MyReportStack.Screen name="ReportCategory" component={ReportCategoryScreen} />
      <MyReportStack.Screen name="ReportComment" component={ReportCommentScreen} />
    </MyReportStack.Navigator>
  )
}

function MyReportsStackScreens() {
  return (
    <MyReportsStack.Navigator
      initialRouteName="MyReports"
      screenOptions={{ ...modalStack, headerShown: true, title: '' }}
    >
      <MyReportsStack.Screen
        name="MyReports"
        component={MyReportsScreen}
        options={{ headerShown: false }}
      />
      <MyReportsStack.Screen
        name="ReportDetails"
        component={ReportDetailsScreen}
        options={{
          headerBackButtonDisplayMode: 'minimal',
          headerBackAccessibilityLabel: t('loginScreen:back'),
        }}
      />
    </MyReportsStack.Navigator>
  )
}

function MyProfileStackScreens() {
  return (
    <myProfileStack.Navigator initialRouteName="UserProfileScreen" screenOptions={modalStack}>
      <myProfileStack.Screen name="UserProfileScreen" component={ProfileScreen} />
      <myProfileStack.Screen name="EditPasswordScreen" component={EditPasswordScreen} />
    </myProfileStack.Navigator>
  )
}

function MyTermsStackScreens() {
  return (
    <MyTermsStack.Navigator initialRouteName="TermsScreen" screenOptions={modalStack}>
      <MyTermsStack.Screen name="TermsScreen" component={TermsScreen} />
    </MyTermsStack.Navigator>
  )
}

type TabIcon = 'list' | 'map' | 'user'

function tabIcon(name: TabIcon) {
  function Icon({ color, size }: { color: string; size: number }) {
    return <FontAwesome name={name} color={color} size={size} aria-hidden />
  }
  return Icon
}

function MyTabsScreens() {
  return (
    <MyTabs.Navigator
      initialRouteName="HomeScreen"
      backBehavior="initialRoute"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <MyTabs.Screen
        name="MyReportsScreen"
        component={MyReportsStackScreens}
        options={{
          tabBarLabel: t('myReportsScreen:myReports'),
          tabBarIcon: tabIcon('list'),
          tabBarButtonTestID: 'tab-MyReportsScreen',
        }}
      />
      <MyTabs.Screen
        name="HomeScreen"
        component={HomeScreen}
        options={{
          tabBarLabel: t('homeScreen:map'),
          tabBarIcon: tabIcon('map'),
          tabBarButtonTestID: 'tab-HomeScreen',
        }}
      />
      <MyTabs.Screen
        name="ProfileScreen"
        component={MyProfileStackScreens}
        options={{
          tabBarLabel: t('profileScreen:account'),
          tabBarIcon: tabIcon('user'),
          tabBarButtonTestID: 'tab-ProfileScreen',
        }}
      />
    </MyTabs.Navigator>
  )
}

function RootStackScreens() {
  return (
    <RootStack.Navigator initialRouteName="Main" screenOptions={modalStack}>
      <RootStack.Screen name="Main" component={MyTabsScreens} />
      <RootStack.Screen name="Auth" component={MyAuthStackScreens} />
      <RootStack.Screen name="Report" component={MyReportStackScreens} />
      <RootStack.Screen name="Terms" component={MyTermsStackScreens} />
    </RootStack.Navigator>
  )
}

const documentTitle = { formatter: () => appName }

/**
 * The navigation tree. On the web the browser's back button is the back rule: each step
 * follows the navigator holding the current screen, and from the map tab's root the
 * browser leaves the app.
 */
export function NavigationHost() {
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
      }}
      onStateChange={(state) => {
        const next = activeRouteName(state)
        if (next && next !== current.current) Analytics.trackScreen(next)
        current.current = next
      }}
    >
      <RootStackScreens />
    </NavigationContainer>
  )
}
