import type { Action } from 'redux'
import { type Channel, channel } from 'redux-saga'
import { takeLatest } from 'redux-saga/effects'
import { all, call, put, select, take } from 'typed-redux-saga'
import type { BackOffice } from '@/protocol/client'
import { type CategoriesAction, CategoriesActions, CategoriesTypes } from '@/state/categories'
import { getCategories, getPictograms } from '@/state/categories.effects'
import { type ConfigurationAction, ConfigurationTypes } from '@/state/configuration'
import { getConfiguration } from '@/state/configuration.effects'
import { type LoginAction, LoginActions, LoginTypes } from '@/state/login'
import { checkSession, login } from '@/state/login.effects'
import { type ReportAction, ReportActions, ReportTypes } from '@/state/report'
import { report, uploadReportAttachments } from '@/state/report.effects'
import { type ReportsAction, ReportsActions, ReportsTypes } from '@/state/reports'
import { retrieveReportImages, retrieveReports } from '@/state/reports.effects'
import { type ReportsFiltersAction, ReportsFiltersTypes } from '@/state/reportsFilters'
import { type SignupAction, SignupActions, SignupTypes } from '@/state/signup'
import { createUser } from '@/state/signup.effects'
import { startup, StartupActions, StartupTypes } from '@/state/startup'
import { type UserAction, UserActions, UserSelectors, UserTypes } from '@/state/user'
import {
  changePassword,
  deleteUser,
  forgottenPassword,
  getUser,
  logout,
} from '@/state/user.effects'
import { type UserReportsAction, UserReportsActions, UserReportsTypes } from '@/state/userReports'
import { retrieveReportsImages, retrieveUserReports } from '@/state/userReports.effects'
import { watchingSessions } from './sessionExpiry'

/** Every action a worker can be started by. */
export type AppAction =
  | ReturnType<typeof StartupActions.startup>
  | LoginAction
  | UserAction
  | SignupAction
  | ConfigurationAction
  | ReportAction
  | ReportsAction
  | ReportsFiltersAction
  | CategoriesAction
  | UserReportsAction

export type AppActionType = AppAction['type']
export type ActionOfType<T extends AppActionType> = Extract<AppAction, { type: T }>

/** A worker: given the back office and the action that started it. */
export type Worker<A> = (api: BackOffice, action: A) => Iterator<unknown>

export interface RootEntry {
  readonly type: string
  /** The worker itself; `start` is how the root runs it. */
  readonly effect: unknown
  readonly start: (api: BackOffice, action: Action) => Iterator<unknown>
  /** What to dispatch when the worker breaks on an answer it cannot read. */
  readonly onCrash?: (action: Action) => Action | undefined
}

function* idle(): Iterator<unknown> {
  // Only actions of the entry's own type reach a worker.
}

/**
 * An entry of the root table: the action type and the worker that takes exactly
 * that action, so a worker cannot be paired with another type's action.
 */
export function entry<T extends AppActionType>(
  type: T,
  effect: Worker<ActionOfType<T>>,
  onCrash?: (action: ActionOfType<T>) => Action,
): RootEntry {
  const ofType = (action: Action): action is ActionOfType<T> => action.type === type
  return {
    type,
    effect,
    start: (api, action) => (ofType(action) ? effect(api, action) : idle()),
    onCrash: onCrash && ((action) => (ofType(action) ? onCrash(action) : undefined)),
  }
}

/** The same entry running another worker, one that takes any action (for tests). */
export function withWorker(base: RootEntry, effect: Worker<Action>): RootEntry {
  return { ...base, effect, start: effect }
}

const reportsFailure = () => ReportsActions.failure(undefined)
const userReportsFailure = () => UserReportsActions.failure(undefined)

/** Which worker each action starts. Every entry is latest-wins on its own type. */
export const rootEntries: readonly RootEntry[] = [
  entry(StartupTypes.STARTUP, startup),
  entry(LoginTypes.LOGIN, login, () => LoginActions.failure()),
  entry(LoginTypes.CHECK_SESSION, checkSession),
  entry(UserTypes.REQUEST, getUser, () => UserActions.failure()),
  entry(UserTypes.LOGOUT, logout),
  entry(SignupTypes.REQUEST, createUser, () => SignupActions.failure()),
  entry(ReportsTypes.REQUEST, retrieveReports, reportsFailure),
  entry(ReportsTypes.IMAGES_REQUEST, retrieveReportImages, ({ reportId }) =>
    ReportsActions.imagesFailure(reportId),
  ),
  entry(ReportsFiltersTypes.UPDATE_FILTER, retrieveReports, reportsFailure),
  entry(ReportsFiltersTypes.CLEAR_FILTER, retrieveReports, reportsFailure),
  entry(ConfigurationTypes.REQUEST, getConfiguration),
  entry(CategoriesTypes.REQUEST, getCategories, () => CategoriesActions.failure()),
  entry(CategoriesTypes.REQUEST_PICTOS, getPictograms, () => CategoriesActions.failurePictos()),
  entry(ReportTypes.CREATE, report, () => ReportActions.failure(undefined)),
  entry(ReportTypes.UPLOAD_PICTURES, uploadReportAttachments, () =>
    ReportActions.failurePictures(undefined),
  ),
  entry(UserReportsTypes.REQUEST, retrieveUserReports, userReportsFailure),
  entry(UserReportsTypes.REFRESH, retrieveUserReports, userReportsFailure),
  entry(UserReportsTypes.IMAGES_REQUEST, retrieveReportsImages),
  entry(UserTypes.REQUEST_FORGOTTEN_PASSWORD, forgottenPassword, () =>
    UserActions.failureForgottenPassword(),
  ),
  entry(UserTypes.REQUEST_EDIT_PASSWORD, changePassword, () => UserActions.failureEditPassword()),
  entry(UserTypes.REQUEST_DELETE_USER, deleteUser, () => UserActions.failureDeleteUser()),
]

/**
 * In development builds only, says which worker stopped and where, without the
 * error's message, which may quote an answer. The app logs nothing otherwise.
 */
export function reportCrash(type: string, error: unknown): void {
  // Unit tests break workers on purpose, and say so themselves.
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return
  const name = error instanceof Error ? error.name : typeof error
  const stack = error instanceof Error ? (error.stack ?? '') : ''
  const frames = stack.split('\n').filter((line) => /^\s+at /.test(line))
  console.error([`Corvane: the worker for ${type} stopped on ${name}`, ...frames].join('\n'))
}

/**
 * Runs one worker so that an exception (an answer of an unexpected shape) ends
 * only this worker: the root effect and the other entries keep watching.
 */
function* contained(entry: RootEntry, api: BackOffice, action: Action) {
  try {
    yield* call(entry.start, api, action)
  } catch (error) {
    reportCrash(entry.type, error)
    const crashed = entry.onCrash?.(action)
    if (crashed) yield* put(crashed)
  }
}

/** The least time between two re-openings, should new sessions end at once too. */
export const SESSION_REOPEN_MS = 1000

/**
 * Opens a new session (the start-up sequence) when an answer says the session has
 * ended: once per ended session, however many answers say so.
 */
function* reopenSessions(ended: Channel<true>) {
  let reopenedFor: string | undefined
  let last = Number.NEGATIVE_INFINITY
  for (;;) {
    yield* take(ended)
    const session = yield* select(UserSelectors.sessionId)
    if (session === reopenedFor || Date.now() - last < SESSION_REOPEN_MS) continue
    reopenedFor = session
    last = Date.now()
    yield* put(StartupActions.startup())
  }
}

export function* root(api: BackOffice, entries: readonly RootEntry[] = rootEntries) {
  const ended = channel<true>()
  const watched = watchingSessions(api, () => ended.put(true))
  yield* all([
    ...entries.map((entry) => takeLatest(entry.type, contained, entry, watched)),
    call(reopenSessions, ended),
  ])
}
