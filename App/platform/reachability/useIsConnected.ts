import { useEffect, useState } from 'react'
import type { Reachability } from './index'
import { reachability as platform } from './reachability'

/** The connected flag of the last report, followed from mount to unmount. */
export function useIsConnected(service: Reachability = platform): boolean | undefined {
  const [isConnected, setConnected] = useState<boolean | undefined>(true)
  useEffect(() => service.subscribe((state) => setConnected(state.isConnected)), [service])
  return isConnected
}
