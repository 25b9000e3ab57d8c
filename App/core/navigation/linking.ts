import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native'

type Screens<Names extends string> = { [Name in Names]: object | undefined }

/** The tree's parameter lists, as far as addresses are concerned. */
export type RootParamList = {
  Main: NavigatorScreenParams<{
    MyReportsScreen: NavigatorScreenParams<Screens<'MyReports' | 'ReportDetails'>>
    HomeScreen: undefined
    ProfileScreen: NavigatorScreenParams<Screens<'UserProfileScreen' | 'EditPasswordScreen'>>
  }>
  Auth: NavigatorScreenParams<
    Screens<'LoginScreen' | 'SignupScreen' | 'PostSignupScreen' | 'ForgottenPasswordScreen'>
  >
  Report: NavigatorScreenParams<Screens<'ReportLocation' | 'ReportCategory' | 'ReportComment'>>
  Terms: NavigatorScreenParams<Screens<'TermsScreen'>>
}

/**
 * Addresses of the screens in the browser. The map is the app's own address; the
 * parameters stay out of the address bar (a report's boundary does not belong there).
 */
const options: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: {
        path: '',
        initialRouteName: 'HomeScreen',
        screens: {
          HomeScreen: '',
          MyReportsScreen: {
            path: 'signalements',
            initialRouteName: 'MyReports',
            screens: { MyReports: '', ReportDetails: 'detail' },
          },
          ProfileScreen: {
            path: 'compte',
            initialRouteName: 'UserProfileScreen',
            screens: { UserProfileScreen: '', EditPasswordScreen: 'mot-de-passe' },
          },
        },
      },
      Auth: {
        path: 'connexion',
        initialRouteName: 'LoginScreen',
        screens: {
          LoginScreen: '',
          SignupScreen: 'inscription',
          PostSignupScreen: 'inscription/confirmation',
          ForgottenPasswordScreen: 'mot-de-passe-oublie',
        },
      },
      Report: {
        path: 'signaler',
        initialRouteName: 'ReportLocation',
        screens: { ReportLocation: '', ReportCategory: 'categorie', ReportComment: 'description' },
      },
      Terms: { path: 'conditions', screens: { TermsScreen: '' } },
    },
  },
  getPathFromState(state, options) {
    const path = pathFromState(state, options)
    return path.split('?')[0] || '/'
  },
}

// The navigators are built over loose parameter lists; the container takes this as theirs.
export const linking = options as unknown as LinkingOptions<ParamListBase>
