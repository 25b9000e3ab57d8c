import type { NavigateTo } from './routeTable'

/** What the service needs of the navigation container. */
export interface NavigationContainer {
  navigate(name: string, params?: object): void
}

let container: NavigationContainer | null = null

const navigate: NavigateTo = (name, ...params) => {
  container?.navigate(name, params[0])
}

/**
 * Lets effects, which have no navigation handle, move between screens by route name.
 * Calls made before the tree is drawn are dropped.
 */
export const NavigationService = {
  setContainer(next: NavigationContainer | null): void {
    container = next
  },
  navigate,
}
