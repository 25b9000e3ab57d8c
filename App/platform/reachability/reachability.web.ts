import { Config } from '@/config'
import type { NetworkListener, NetworkState, Reachability } from './index'

/** How often an unreachable back office is tried again while the browser says it is online. */
export const RETRY_MS = 5000
const PROBE_TIMEOUT_MS = 10000

/**
 * Whether the back office answers at all. The browser's online flag only says that there is
 * a network: the server may still be out of reach (a café's portal, a stopped server).
 */
async function backOfficeAnswers(): Promise<boolean> {
  try {
    await fetch(Config.API_URL, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    })
    return true
  } catch {
    return false
  }
}

function browserState(): NetworkState {
  const online = globalThis.navigator?.onLine
  return typeof online === 'boolean' ? { isConnected: online } : {}
}

/**
 * The browser's online and offline events, each online report checked by one request to
 * the back office; while it does not answer, the state is "not connected" and the check is
 * made again every `retryMs`.
 */
export function browserReachability(
  probe: () => Promise<boolean> = backOfficeAnswers,
  retryMs = RETRY_MS,
): Reachability {
  return {
    async fetch() {
      const state = browserState()
      return state.isConnected ? { isConnected: await probe() } : state
    },
    subscribe(listener: NetworkListener) {
      let last: boolean | undefined
      let round = 0
      let timer: ReturnType<typeof setTimeout> | undefined
      const tell = (state: NetworkState) => {
        last = state.isConnected
        listener(state)
      }
      const check = async (mine: number) => {
        const answers = await probe()
        if (mine !== round) return
        if (answers !== last) tell({ isConnected: answers })
        if (!answers) timer = setTimeout(() => void check(mine), retryMs)
      }
      const report = () => {
        round += 1
        clearTimeout(timer)
        const state = browserState()
        tell(state)
        if (state.isConnected) void check(round)
      }
      window.addEventListener('online', report)
      window.addEventListener('offline', report)
      report()
      return () => {
        round += 1
        clearTimeout(timer)
        window.removeEventListener('online', report)
        window.removeEventListener('offline', report)
      }
    },
  }
}

export const reachability: Reachability = browserReachability()
