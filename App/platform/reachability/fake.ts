/*
 * Keeps one network state in a closure that `fetch`, `subscribe` and `set` share; `set` replaces
 * the state before it calls the listeners, and the exposed set of listeners shows a test who is
 * still subscribed.
 */
import type { NetworkListener, NetworkState, Reachability } from './index'

/** A network that a test switches on and off. */
export function createFakeReachability(
  initial: NetworkState = { isConnected: true },
): Reachability & { set(state: NetworkState): void; listeners: Set<NetworkListener> } {
  let state = initial
  const listeners = new Set<NetworkListener>()
  return {
    listeners,
    fetch: async () => state,
    subscribe(listener) {
      listeners.add(listener)
      listener(state)
      return () => listeners.delete(listener)
    },
    set(next) {
      state = next
      listeners.forEach((listener) => listener(state))
    },
  }
}
