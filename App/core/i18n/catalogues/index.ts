/*
 * Gathers the separate text tables into one object whose keys are the namespaces, the part before
 * the colon in a key such as "homeScreen:reload". The types below are derived from that object, so
 * a new table needs only its import and its entry here to become known to them. The lookup test
 * compares the namespaces in order, so its list must follow. Freezing is shallow: each table
 * freezes itself in its own module.
 */
import { accessibility } from './accessibility'
import { editPasswordScreen } from './editPasswordScreen'
import { filterPanel } from './filterPanel'
import { forgottenPasswordScreen } from './forgottenPasswordScreen'
import { homeScreen } from './homeScreen'
import { imageContributionPlaceholder } from './imageContributionPlaceholder'
import { imagesCarousel } from './imagesCarousel'
import { loginScreen } from './loginScreen'
import { mapAttribution } from './mapAttribution'
import { myReportsScreen } from './myReportsScreen'
import { notifications } from './notifications'
import { postSignupScreen } from './postSignupScreen'
import { profileScreen } from './profileScreen'
import { reportCategoryScreen } from './reportCategoryScreen'
import { reportCommentScreen } from './reportCommentScreen'
import { reportDetailsScreen } from './reportDetailsScreen'
import { reportDetailsSheet } from './reportDetailsSheet'
import { reportDuplicatesScreen } from './reportDuplicatesScreen'
import { reportLocationScreen } from './reportLocationScreen'
import { reportsList } from './reportsList'
import { signupScreen } from './signupScreen'
import { statusLabel } from './statusLabel'
import { termsScreen } from './termsScreen'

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
  reportDuplicatesScreen,
})

/**
 * Keeps the exact key names of each table, which lets lookup keys be checked at compile time.
 */
export type Catalogues = typeof catalogues
/**
 * The union of the namespace names, such as "homeScreen" or "statusLabel".
 */
export type Namespace = keyof Catalogues
