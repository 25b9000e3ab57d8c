import { send } from '@/platform/http'
import { createEarlyAnswers } from './earlyAnswers'

/** The launch's early answers, shared by the page's entry and the app's back-office client. */
export const launchAnswers = createEarlyAnswers(send)

export { startLaunchRequests } from './launchRequests'
