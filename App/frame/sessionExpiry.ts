import type { BackOffice, Reply } from '@/protocol/client'

/** Operations whose workers mend an ended session themselves: sign-in, session check, partner lookup. */
const MENDED_BY_THEIR_WORKER = new Set<keyof BackOffice>([
  'login',
  'getSessionInfo',
  'getPartnerId',
  'getConfiguration',
])

/** Whether the back office refused a request because its session has ended. */
export function sessionEnded(reply: Reply<unknown>): boolean {
  if (reply.ok || reply.failure.reason !== 'refused') return false
  const error = reply.failure.error
  if (!error) return false
  const { type, name } = error.data as { type?: unknown; name?: unknown }
  return (
    error.code === 100 ||
    type === 'session_invalid' ||
    (typeof name === 'string' && name.includes('SessionExpired'))
  )
}

/**
 * The same back office, telling `onEnded` whenever an answer says the session has
 * ended, so that the app opens a new one instead of failing until it is launched again.
 */
export function watchingSessions(api: BackOffice, onEnded: () => void): BackOffice {
  const watched = { ...api }
  for (const operation of Object.keys(api) as (keyof BackOffice)[]) {
    if (MENDED_BY_THEIR_WORKER.has(operation)) continue
    const send = api[operation] as (...args: unknown[]) => Promise<Reply<unknown>>
    ;(watched as Record<string, unknown>)[operation] = async (...args: unknown[]) => {
      const reply = await send(...args)
      if (sessionEnded(reply)) onEnded()
      return reply
    }
  }
  return Object.freeze(watched)
}
