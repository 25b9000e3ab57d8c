import { all, call, put, takeLatest } from 'redux-saga/effects'
import type { SagaIterator } from 'redux-saga'
import type { Action } from 'redux'
import type { BackOffice } from '../protocol/client'
import { getCategories, getPictograms } from '../state/categories.effects'
import { CategoriesActions, CategoriesTypes } from '../state/categories'
import { getConfiguration } from '../state/configuration.effects'
import { ConfigurationTypes } from '../state/configuration'
import { checkSession, login } from '../state/login.effects'
import { LoginActions, LoginTypes } from '../state/login'
import { report, uploadReportAttachments } from '../state/report.effects'
import { ReportActions, ReportTypes } from '../state/report'
import { retrieveReportImages, retrieveReports } from '../state/reports.effects'
import { ReportsActions, ReportsTypes } from '../state/reports'
import { ReportsFiltersTypes } from '../state/reportsFilters'
import { createUser } from '../state/signup.effects'
import { SignupActions, SignupTypes } from '../state/signup'
import {
  changePassword,
  deleteUser,
  forgottenPassword,
  getUser,
  logout,
} from '../state/user.effects'
import { UserActions, UserTypes } from '../state/user'
import { retrieveReportsImages, retrieveUserReports } from '../state/userReports.effects'
import { UserReportsActions, UserReportsTypes } from '../state/userReports'
import { startup, StartupTypes } from '../state/startup'

/** A worker: given the back office and the action that started it. */
export type Effect = (api: BackOffice, action: never) => SagaIterator

export interface RootEntry {
  readonly type: string
  readonly effect: Effect
  /** Dispatched when the worker breaks on an answer it cannot read. */
  readonly onCrash?: (action: Action) => Action
}

const reportsFailure = () => ReportsActions.failure(undefined)
const userReportsFailure = () => UserReportsActions.failure(undefined)

/** Which worker each action starts. Every entry is latest-wins on its own type. */
export const rootEntries: readonly RootEntry[] = [
  { type: StartupTypes.STARTUP, effect: startup },
  { type: LoginTypes.LOGIN, effect: login, onCrash: () => LoginActions.failure() },
  { type: LoginTypes.CHECK_SESSION, effect: checkSession },
  { type: UserTypes.REQUEST, effect: getUser, onCrash: () => UserActions.failure() },
  { type: UserTypes.LOGOUT, effect: logout },
  { type: SignupTypes.REQUEST, effect: createUser, onCrash: () => SignupActions.failure() },
  { type: ReportsTypes.REQUEST, effect: retrieveReports, onCrash: reportsFailure },
  {
    type: ReportsTypes.IMAGES_REQUEST,
    effect: retrieveReportImages,
    onCrash: (action) =>
      ReportsActions.imagesFailure(
        (action as ReturnType<typeof ReportsActions.imagesRequest>).reportId,
      ),
  },
  { type: ReportsFiltersTypes.UPDATE_FILTER, effect: retrieveReports, onCrash: reportsFailure },
  { type: ReportsFiltersTypes.CLEAR_FILTER, effect: retrieveReports, onCrash: reportsFailure },
  { type: ConfigurationTypes.REQUEST, effect: getConfiguration },
  {
    type: CategoriesTypes.REQUEST,
    effect: getCategories,
    onCrash: () => CategoriesActions.failure(),
  },
  {
    type: CategoriesTypes.REQUEST_PICTOS,
    effect: getPictograms,
    onCrash: () => CategoriesActions.failurePictos(),
  },
  { type: ReportTypes.CREATE, effect: report, onCrash: () => ReportActions.failure(undefined) },
  {
    type: ReportTypes.UPLOAD_PICTURES,
    effect: uploadReportAttachments,
    onCrash: () => ReportActions.failurePictures(undefined),
  },
  { type: UserReportsTypes.REQUEST, effect: retrieveUserReports, onCrash: userReportsFailure },
  { type: UserReportsTypes.REFRESH, effect: retrieveUserReports, onCrash: userReportsFailure },
  { type: UserReportsTypes.IMAGES_REQUEST, effect: retrieveReportsImages },
  {
    type: UserTypes.REQUEST_FORGOTTEN_PASSWORD,
    effect: forgottenPassword,
    onCrash: () => UserActions.failureForgottenPassword(),
  },
  {
    type: UserTypes.REQUEST_EDIT_PASSWORD,
    effect: changePassword,
    onCrash: () => UserActions.failureEditPassword(),
  },
  {
    type: UserTypes.REQUEST_DELETE_USER,
    effect: deleteUser,
    onCrash: () => UserActions.failureDeleteUser(),
  },
]

/**
 * Runs one worker so that an exception (an answer of an unexpected shape) ends
 * only this worker: the root effect and the other entries keep watching.
 */
function* contained(entry: RootEntry, api: BackOffice, action: Action): SagaIterator {
  try {
    yield call(entry.effect as (api: BackOffice, action: Action) => SagaIterator, api, action)
  } catch {
    if (entry.onCrash) yield put(entry.onCrash(action))
  }
}

export function* root(api: BackOffice, entries: readonly RootEntry[] = rootEntries): SagaIterator {
  yield all(entries.map((entry) => takeLatest(entry.type, contained, entry, api)))
}
