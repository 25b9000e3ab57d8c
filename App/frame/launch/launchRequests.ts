import { Config } from '@/config'
import type { KeyValueStorage } from '@/platform/storage'
import { BodyBuilder } from '@/protocol/bodyBuilder'
import { checked } from '@/protocol/client'
import { createTransport } from '@/protocol/transport'
import { categoriesQuery, pictogramsQuery } from '@/state/categories.queries'
import { mapReportsQuery, partnerQuery } from '@/state/reports.queries'
import { INITIAL_FILTERS } from '@/state/reportsFilters'
import { restore as restoreUser } from '@/state/user'
import { ReduxPersist, VERSION_KEY } from '../persistence'
import type { EarlyAnswers } from './earlyAnswers'

interface SavedSession {
  readonly sessionId: string
  readonly userId: number | undefined
}

/** The session the launch will check, read as the store will read it back; null for none. */
async function savedSession(storage: KeyValueStorage): Promise<SavedSession | null> {
  try {
    const version = await storage.getItem(VERSION_KEY)
    // Another layout is thrown away at launch: the app opens a new session.
    if (version !== null && version !== ReduxPersist.reducerVersion) return null
    const raw = await storage.getItem(ReduxPersist.storeConfig.key)
    const saved: unknown = raw === null ? null : JSON.parse(raw)
    const user =
      saved !== null && typeof saved === 'object' && 'user' in saved
        ? restoreUser(saved.user)
        : undefined
    return user?.sessionId ? { sessionId: user.sessionId, userId: user.data.id } : null
  } catch {
    return null
  }
}

/**
 * Sends the requests the home map waits for at launch, as the start-up will send them,
 * before the app's code is read: the city's settings, the session (checked, or the generic
 * one opened), the categories and pictograms, then the map's reports. Their answers wait in
 * `early` for the app's own requests; whatever this guesses wrong is merely asked again.
 */
export async function startLaunchRequests(
  early: EarlyAnswers,
  storage: KeyValueStorage,
  baseURL: string = Config.API_URL,
): Promise<void> {
  const transport = createTransport(early.ask, baseURL)
  const api = checked(transport)
  void transport.getConfiguration()
  const saved = await savedSession(storage)
  let sessionId: string
  if (saved) {
    const info = await api.getSessionInfo(BodyBuilder.getSessionInfo(saved.sessionId))
    if (!info.ok || !info.answer.alive) return
    sessionId = saved.sessionId
  } else {
    const reply = await api.login(
      BodyBuilder.authenticate(Config.GENERIC_ACCOUNT_NAME, Config.GENERIC_ACCOUNT_PASS),
    )
    if (!reply.ok || reply.answer.uid === false) return
    sessionId = reply.answer.session_id
  }
  void transport.getCategories(categoriesQuery(sessionId))
  void transport.getPictograms(pictogramsQuery(sessionId))
  const partner = await api.getPartnerId(partnerQuery(sessionId))
  if (!partner.ok) return
  const filters = INITIAL_FILTERS
  const userId = saved?.userId
  void transport.getReports(
    mapReportsQuery({ sessionId, partnerId: partner.answer, filters, userId }),
  )
}
