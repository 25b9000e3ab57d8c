/*
 * Opens a session with the back office and refills the store once one is open. `login` sends the
 * name and password, puts the outcome and the session id, then asks for the user, the categories
 * and the reports. `checkSession` asks whether a held session is still alive: if it is, the same
 * data is refreshed, and if it has expired a `login` action is put, which leads back to the first
 * saga. A request that fails without an answer ends either one before any data is asked for.
 */
import { call, put, select } from 'typed-redux-saga'
import { Config } from '@/config'
import { NotificationLevels } from '@/core/notification'
import { BodyBuilder } from '@/protocol/bodyBuilder'
import { answered, type BackOffice } from '@/protocol/client'
import { CategoriesActions } from './categories'
import { type CheckSessionRequest, LoginActions, type LoginRequest } from './login'
import { genericError, notify } from './outcomes'
import { ReportsActions } from './reports'
import { ReportsFiltersActions } from './reportsFilters'
import { UserActions, UserSelectors } from './user'

export function* login(api: BackOffice, { username, password }: LoginRequest) {
  // The generic account takes the same path, but its credentials are not stored and it ends up
  // marked as not authenticated.
  const citizen = username !== Config.GENERIC_ACCOUNT_NAME
  // Held at once, so even a sign-in that is later cancelled leaves them in place.
  if (citizen) yield* put(UserActions.setCredentials({ username, password }))
  const reply = yield* call(api.login, BodyBuilder.authenticate(username, password))
  if (!reply.ok) {
    // An answer without a session counts as a failed request; so does a refusal.
    yield* put(LoginActions.failure())
    if (reply.failure.reason !== 'tooManyErrors') yield* put(genericError())
    return
  }
  const session = reply.answer
  // The request itself went well here, but `false` in place of a user id means the name or
  // password was refused.
  if (session.uid === false) {
    yield* put(LoginActions.failure())
    yield* put(notify('loginScreen:wrongUsernamePassword', NotificationLevels.danger))
    return
  }
  yield* put(LoginActions.success())
  yield* put(UserActions.setSessionId(session.session_id))
  yield* put(ReportsFiltersActions.clearFilterWithoutCall())
  if (citizen) {
    yield* put(UserActions.setIsAuthenticated(true))
    yield* put(UserActions.request(session.uid))
  } else {
    yield* put(UserActions.setIsAuthenticated(false))
  }
  yield* put(CategoriesActions.request())
  yield* put(ReportsActions.request())
}

export function* checkSession(api: BackOffice, { sessionId }: CheckSessionRequest) {
  // Read before the call, so the choice below rests on the state as the check began, even if it
  // changes meanwhile.
  const isAuthenticated = yield* select(UserSelectors.isAuthenticated)
  const credentials = yield* select(UserSelectors.credentials)
  const reply = yield* call(api.getSessionInfo, BodyBuilder.getSessionInfo(sessionId))
  // Without an answer nothing says that the session has expired, so no new one is opened. A
  // failure that did carry an answer falls through to the sign-in below.
  if (!reply.ok && !answered(reply.failure)) {
    yield* put(reply.failure.reason === 'tooManyErrors' ? UserActions.logout(true) : genericError())
    return
  }
  if (reply.ok && reply.answer.alive) {
    if (isAuthenticated) yield* put(UserActions.request(reply.answer.uid))
    yield* put(CategoriesActions.request())
    yield* put(ReportsActions.request())
    return
  }
  // Expired (or no session information at all): open a new session.
  const { username, password } = credentials
  // An empty name or password counts as missing, and leads to the generic account.
  if (isAuthenticated && username && password) {
    yield* put(LoginActions.login(username, password))
  } else {
    yield* put(LoginActions.login(Config.GENERIC_ACCOUNT_NAME, Config.GENERIC_ACCOUNT_PASS))
  }
}
