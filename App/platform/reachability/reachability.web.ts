import type { NetworkState, Reachability } from './index'

function current(): NetworkState {
  const online = globalThis.navigator?.onLine
  return typeof online === 'boolean' ? { isConnected: online } : {}
}

/** The browser's online and offline events. */
export const reachability: Reachability = {
  fetch: async () => current(),
  subscribe(listener) {
    const report = () => listener(current())
    window.addEventListener('online', report)
    window.addEventListener('offline', report)
    report()
    return () => {
      window.removeEventListener('online', report)
      window.removeEventListener('offline', report)
    }
  },
}
