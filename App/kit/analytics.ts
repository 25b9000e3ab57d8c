/** Analytics event names carried by the app's buttons and links; never shown to users. */
export const AnalyticsEvents = Object.freeze({
  GO_TO_LOGIN_SCREEN: 'Go to login screen',
  LOGIN_BUTTON: 'Login button',
  GO_TO_SIGNUP_SCREEN: 'Go to signup screen',
  CLOSE_LOGIN_SCREEN: 'Close login screen',
  DISMISS_NOTIFICATION: 'Dismiss notification',
  DISMISS_REPORT_DETAILS: 'Dissmiss report details',
  LOGOUT_BUTTON: 'Logout button',
  IMAGE_PLACEHOLDER_CONTRIBUTION: 'Images placeholder contribution',
  REFRESH_MAP_REPORTS: 'Refresh map reports',
  RELOAD_HOME_SCREEN: 'Reload home screen',
  REPORT_BUTTON: 'Report Button',
  CANCEL_REPORT_MODAL: 'Cancel report (dismiss modal)',
  CREATE_REPORT_BUTTON: 'Create report button',
  VALIDATE_REPORT_LOCATION: 'Validate report location',
  VALIDATE_CATEGORY: 'Validate category',
  SELECT_CATEGORY: 'SELECT_CATEGORY',
  REMOVE_IMAGE_FROM_CAROUSEL: 'Remove image from carousel',
  ADD_IMAGE_TO_REPORT: 'Add image to report',
  REMOVE_IMAGE_FROM_REPORT: 'Remove image from report',
  SUBMIT_CREATE_ACCOUNT_FORM: 'Submit create account form',
  RETURN_TO_HOMESCREEN_FROM_POSTSIGNUP: 'Return to home screen from post signup',
  GO_TO_LOGIN_FROM_MY_REPORTS: 'Go to login from My Reports',
  GO_TO_HOMESCREEN_FROM_MY_REPORTS: 'Go to home screen from My Reports',
  OPEN_USER_REPORT_DETAILS: "Open user's report details",
  REFRESH_USER_REPORTS: "Refresh user's reports",
  CENTER_MAP_TO_USER_LOCATION: "Center map to user's location",
  OPEN_REPORTS_FILTER: 'Open reports filter',
  CLEAR_REPORTS_FILTERS: 'Clear reports filters',
  DISMISS_REPORTS_FILTER: 'Dissmiss reports filter',
  GO_TO_FORGOTTEN_PASSWORD_SCREEN: 'Go to forgotten password screen',
  REQUEST_RESET_PASSWORD: 'Request reset password',
  CHANGE_PASSWORD: 'User changed password',
  GO_TO_EDIT_PASSWORD: 'Go to edit password',
  TOGGLE_REPORTS_LIST: 'Toggle map reports list',
  OPEN_LISTED_REPORT: 'Open listed report details',
  CHOOSE_ADDRESS_SUGGESTION: 'Choose address suggestion',
  CLEAR_ADDRESS_SEARCH: 'Clear address search',
  VIEW_DUPLICATE_REPORT: 'View duplicate report',
  CONTINUE_DESPITE_DUPLICATES: 'New report despite duplicates',
} as const)

export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents]

/** What an analytics service plugs in behind `Analytics`. */
export interface AnalyticsTracker {
  trackScreen?(routeName: string): void
  event?(name: string): void
}

let tracker: AnalyticsTracker | null = null

// A tracker's fault must never reach the control that was pressed.
function safely(call: () => void): void {
  try {
    call()
  } catch {
    // Analytics is best effort.
  }
}

/** Analytics hooks: they record nothing until a tracker is attached, and never fail. */
export const Analytics = Object.freeze({
  trackScreen(routeName: string): void {
    const current = tracker
    if (current?.trackScreen) safely(() => current.trackScreen?.(routeName))
  },
  event(name: string): void {
    const current = tracker
    if (current?.event) safely(() => current.event?.(name))
  },
  /** Attaches a tracker (replacing any previous one); returns the function that detaches it. */
  attach(next: AnalyticsTracker): () => void {
    tracker = next
    return () => {
      if (tracker === next) tracker = null
    }
  },
})
