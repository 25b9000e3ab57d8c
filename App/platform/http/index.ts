/** The HTTP service: requests that never throw, answers parsed, a time-out on each. */
export { send } from './send'
