/*
 * Decides at launch how the app gets its session, after asking for the configuration. It only
 * dispatches the requests and does not wait for their outcome.
 */
import { put, select } from 'typed-redux-saga'
import { Config } from '@/config'
import { defineActions } from '@/core/slice'
import { ConfigurationActions } from './configuration'
import { LoginActions } from './login'
import { UserSelectors } from './user'

export const { Types: StartupTypes, Creators: StartupActions } = defineActions<{ startup: [] }>()(
  'STARTUP/',
  {
    startup: [],
  },
)

/** Fetches the city's settings, then checks the saved session or opens the generic one. */
export function* startup() {
  yield* put(ConfigurationActions.request())
  const sessionId = yield* select(UserSelectors.sessionId)
  // Missing or empty text both count as no session. The id must already be restored from storage
  // when this runs, or a returning user would be signed in under the generic account.
  if (sessionId) {
    yield* put(LoginActions.checkSession(sessionId))
  } else {
    yield* put(LoginActions.login(Config.GENERIC_ACCOUNT_NAME, Config.GENERIC_ACCOUNT_PASS))
  }
}
