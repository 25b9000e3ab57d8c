import { call, put, select } from 'typed-redux-saga'
import { Config } from '@/config'
import { t } from '@/core/i18n'
import { NavigationService } from '@/core/navigation/service'
import { NotificationLevels } from '@/core/notification'
// The service alone: the host component stays out of the state layer.
import { Alert } from '@/platform/alerts/alerts'
import { BodyBuilder } from '@/protocol/bodyBuilder'
import { answered, type BackOffice } from '@/protocol/client'
import { convertUser } from '@/protocol/conversions'
import { LoginActions } from './login'
import { failureFollowUp, notify } from './outcomes'
import {
  type DeleteUserRequest,
  type EditPasswordRequest,
  type ForgottenPasswordRequest,
  type LogoutRequest,
  UserActions,
  type UserRequest,
  UserSelectors,
} from './user'
import { UserReportsActions } from './userReports'

export const USER_FIELDS = [
  'address_id',
  'city',
  'complete_name',
  'email',
  'id',
  'lastname',
  'login',
  'mobile',
  'name',
  'partner_id',
  'phone',
  'street',
  'zip',
] as const

// ── Session ──────────────────────────────────────────────────────────────────

export function* getUser(api: BackOffice, { userId }: UserRequest) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const body = BodyBuilder.get('res.users', userId, USER_FIELDS, sessionId)
  const reply = yield* call(api.getUser, body)
  if (!reply.ok) {
    yield* put(UserActions.failure())
    // No record, several, or one we cannot read: keep the record we had, without a message.
    if (!answered(reply.failure)) yield* put(failureFollowUp(reply.failure))
    return
  }
  const record = reply.answer
  const current = yield* select(UserSelectors.sessionId)
  if (current !== sessionId) {
    // Logged out (or signed in again) meanwhile: this record belongs to a session no longer in use.
    yield* put(UserActions.failure())
    return
  }
  yield* put(UserActions.success(convertUser(record)))
  yield* put(UserReportsActions.request())
  yield* put(
    notify('homeScreen:userGreetings', NotificationLevels.success, { user: record.complete_name }),
  )
}

/**
 * Runs after the reducer has emptied the session. The slice keeps no error flag
 * of its own, and a failed sign-in must not keep a log-out from reopening the
 * generic session, so nothing short-circuits here.
 */
export function* logout(_api: BackOffice, { fromError }: LogoutRequest) {
  if (fromError === true) {
    // No new session: it would likely fail again; the citizen signs in from the account tab.
    yield* call(() => NavigationService.navigate('ProfileScreen'))
    yield* put(notify('notifications:forceLogout', NotificationLevels.danger))
    return
  }
  yield* put(LoginActions.login(Config.GENERIC_ACCOUNT_NAME, Config.GENERIC_ACCOUNT_PASS))
  yield* put(notify('notifications:logoutSuccess', NotificationLevels.success))
}

// ── Account operations ───────────────────────────────────────────────────────

export function* forgottenPassword(api: BackOffice, { email }: ForgottenPasswordRequest) {
  const reply = yield* call(api.forgottenPassword, BodyBuilder.forgottenPassword(email))
  // Whatever the answer holds: the app never tells whether an account has that address.
  // An unreadable body is no answer, though: the request may never have been handled.
  if (reply.ok || reply.failure.reason === 'refused') {
    yield* put(UserActions.successForgottenPassword())
    return
  }
  yield* put(UserActions.failureForgottenPassword())
  yield* put(notify('notifications:serverError', NotificationLevels.danger))
}

export function* changePassword(
  api: BackOffice,
  { previousPassword, newPassword, confirmNewPassword }: EditPasswordRequest,
) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const credentials = yield* select(UserSelectors.credentials)
  const body = BodyBuilder.changePassword(
    previousPassword,
    newPassword,
    confirmNewPassword,
    sessionId,
  )
  const reply = yield* call(api.changePassword, body)
  if (!reply.ok) {
    // A failed request, or an answer without a result (an expired session, for one).
    yield* put(UserActions.failureEditPassword())
    yield* put(notify('notifications:serverError', NotificationLevels.danger))
    return
  }
  const changed = reply.answer
  if (changed === undefined) {
    // The back office's own error text is not shown.
    yield* put(UserActions.failureEditPassword())
    yield* put(notify('editPasswordScreen:wrongPassword', NotificationLevels.danger))
    return
  }
  yield* put(UserActions.successEditPassword())
  // Only while the same citizen's credentials are still held: a log-out meanwhile removed them for good.
  const held = yield* select(UserSelectors.credentials)
  const { username } = credentials
  if (username && held.username === username) {
    // The silent re-sign-in must use the new password.
    yield* put(UserActions.setCredentials({ username, password: changed }))
  }
  yield* call(() => NavigationService.navigate('UserProfileScreen'))
  yield* put(notify('editPasswordScreen:successEdit', NotificationLevels.success))
}

/** A platform alert with a title only and the single acknowledging button. */
function raiseAlert(title: string): void {
  Alert.alert(title)
}

export function* deleteUser(api: BackOffice, { userId }: DeleteUserRequest) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const reply = yield* call(api.deleteUser, BodyBuilder.deleteUser('res.users', userId, sessionId))
  if (!reply.ok) {
    // The citizen stays signed in.
    yield* put(UserActions.failureDeleteUser())
    yield* call(raiseAlert, t('notifications:deleteUserError'))
    return
  }
  yield* put(UserActions.logout())
  yield* put(UserActions.successDeleteUser())
  yield* call(raiseAlert, t('notifications:deleteUserSuccess'))
}
