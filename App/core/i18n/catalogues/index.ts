import { notifications } from './notifications'
import { loginScreen } from './loginScreen'
import { signupScreen } from './signupScreen'
import { profileScreen } from './profileScreen'
import { homeScreen } from './homeScreen'
import { reportDetailsSheet } from './reportDetailsSheet'
import { imagesCarousel } from './imagesCarousel'
import { imageContributionPlaceholder } from './imageContributionPlaceholder'
import { statusLabel } from './statusLabel'
import { reportLocationScreen } from './reportLocationScreen'
import { reportCategoryScreen } from './reportCategoryScreen'
import { reportCommentScreen } from './reportCommentScreen'
import { postSignupScreen } from './postSignupScreen'
import { myReportsScreen } from './myReportsScreen'
import { reportDetailsScreen } from './reportDetailsScreen'
import { filterPanel } from './filterPanel'
import { forgottenPasswordScreen } from './forgottenPasswordScreen'
import { editPasswordScreen } from './editPasswordScreen'
import { termsScreen } from './termsScreen'
import { reportsList } from './reportsList'
import { accessibility } from './accessibility'
import { mapAttribution } from './mapAttribution'

/** The French message catalogues, one flat table per namespace, in set-up order. */
export const catalogues = Object.freeze({
  notifications,
  loginScreen,
  signupScreen,
  profileScreen,
  homeScreen,
  reportDetailsSheet,
  imagesCarousel,
  imageContributionPlaceholder,
  statusLabel,
  reportLocationScreen,
  reportCategoryScreen,
  reportCommentScreen,
  postSignupScreen,
  myReportsScreen,
  reportDetailsScreen,
  filterPanel,
  forgottenPasswordScreen,
  editPasswordScreen,
  termsScreen,
  reportsList,
  accessibility,
  mapAttribution,
})

export type Catalogues = typeof catalogues
export type Namespace = keyof Catalogues
