import { call, put, select } from 'redux-saga/effects'
import type { SagaIterator } from 'redux-saga'
import { Config } from '../config'
import { NotificationLevels } from '../core/notification'
import type { Credentials } from '../platform/credentials/types'
import { isTooManyErrors, type Answers } from '../protocol/answers'
import { BodyBuilder } from '../protocol/bodyBuilder'
import type { BackOffice } from '../protocol/client'
import { CategoriesActions } from './categories'
import { LoginActions, type CheckSessionRequest, type LoginRequest } from './login'
import { ReportsActions } from './reports'
import { ReportsFiltersActions } from './reportsFilters'
import { UserActions, UserSelectors } from './user'
import { isObject, resultOf } from './answers'
import { genericError, notify } from './outcomes'

const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== '' && value !== 0

export function* login(api: BackOffice, { username, password }: LoginRequest): SagaIterator {
  const citizen = username !== Config.GENERIC_ACCOUNT_NAME
  // Held at once, so even a sign-in that is later cancelled leaves them in place.
  if (citizen) yield put(UserActions.setCredentials({ username, password }))
  const response: Answers['login'] = yield call(
    api.login,
    BodyBuilder.authenticate(username, password),
  )
  if (!response.ok) {
    yield put(LoginActions.failure())
    if (!isTooManyErrors(response.data)) yield put(genericError())
    return
  }
  const result = resultOf(response.data)
  if (!isObject(result)) {
    // An answer without a result counts as a failed request.
    yield put(LoginActions.failure())
    yield put(genericError())
    return
  }
  const { uid } = result
  if (!isSet(uid)) {
    yield put(LoginActions.failure())
    yield put(notify('loginScreen:wrongUsernamePassword', NotificationLevels.danger))
    return
  }
  if (typeof uid !== 'number' || typeof result.session_id !== 'string' || !result.session_id) {
    yield put(LoginActions.failure())
    yield put(genericError())
    return
  }
  yield put(LoginActions.success())
  yield put(UserActions.setSessionId(result.session_id))
  yield put(ReportsFiltersActions.clearFilterWithoutCall())
  if (citizen) {
    yield put(UserActions.setIsAuthenticated(true))
    yield put(UserActions.request(uid))
  } else {
    yield put(UserActions.setIsAuthenticated(false))
  }
  yield put(CategoriesActions.request())
  yield put(ReportsActions.request())
}

export function* checkSession(api: BackOffice, { sessionId }: CheckSessionRequest): SagaIterator {
  const isAuthenticated: boolean | undefined = yield select(UserSelectors.isAuthenticated)
  const credentials: Partial<Credentials> = yield select(UserSelectors.credentials)
  const response: Answers['getSessionInfo'] = yield call(
    api.getSessionInfo,
    BodyBuilder.getSessionInfo(sessionId),
  )
  if (!response.ok) {
    yield put(isTooManyErrors(response.data) ? UserActions.logout(true) : genericError())
    return
  }
  const result = resultOf(response.data)
  const uid = isObject(result) ? result.uid : undefined
  const alive = isObject(result) && typeof uid === 'number' && isSet(uid) && isSet(result.login)
  if (alive) {
    if (isAuthenticated) yield put(UserActions.request(uid))
    yield put(CategoriesActions.request())
    yield put(ReportsActions.request())
    return
  }
  // Expired (or no session information at all): open a new session.
  const { username, password } = credentials
  if (
    isAuthenticated &&
    typeof username === 'string' &&
    username &&
    typeof password === 'string' &&
    password
  ) {
    yield put(LoginActions.login(username, password))
  } else {
    yield put(LoginActions.login(Config.GENERIC_ACCOUNT_NAME, Config.GENERIC_ACCOUNT_PASS))
  }
}
