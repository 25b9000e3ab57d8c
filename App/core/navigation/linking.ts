import type { LinkingOptions, ParamListBase } from '@react-navigation/native'
import { addressOf } from './routes'

/**
 * Addresses of the screens in the browser, from the route table. The address follows the
 * navigation, but an address is never read back: a launch, or a history entry the app no
 * longer holds, opens the map. A report's place or boundary has no business in the address
 * bar, and a screen opened from an address would skip the steps before it (the sign-in
 * alert, the chosen report).
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => addressOf(state),
}
