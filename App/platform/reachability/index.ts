export interface NetworkState {
  /** Unset when the platform cannot tell. */
  readonly isConnected?: boolean
}

export type NetworkListener = (state: NetworkState) => void

/** The network reachability service. */
export interface Reachability {
  fetch(): Promise<NetworkState>
  /** Calls the listener with the current state at once, then on every change; returns the unsubscriber. */
  subscribe(listener: NetworkListener): () => void
}

export { reachability } from './reachability'
export { useIsConnected } from './useIsConnected'
