/** What the system asks of the app's look: more contrast, less movement. */
export { prefersMoreContrast, prefersReducedMotion } from './displayPreferences'
