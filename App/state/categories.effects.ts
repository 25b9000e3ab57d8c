/*
 * Fetches the two lists in separate sagas of the same form: read the session id from the store,
 * call the back office, then dispatch the records or a failure with its follow-up. The first saga
 * starts the second by dispatching a request, not by calling it.
 */
import { call, put, select } from 'typed-redux-saga'
import type { BackOffice } from '@/protocol/client'
import { CategoriesActions } from './categories'
import { categoriesQuery, pictogramsQuery } from './categories.queries'
import { failureFollowUp } from './outcomes'
import { UserSelectors } from './user'

/** Fetches the categories, then their pictograms. */
export function* getCategories(api: BackOffice) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const reply = yield* call(api.getCategories, categoriesQuery(sessionId))
  if (!reply.ok) {
    // An ok answer without records (a server error answer) fails like any other.
    yield* put(CategoriesActions.failure())
    yield* put(failureFollowUp(reply.failure))
    return
  }
  yield* put(CategoriesActions.success(reply.answer))
  // Must come after the success, which sets `isFetching` to false; the other way round, the flag
  // would be down during the pictogram fetch.
  yield* put(CategoriesActions.requestPictos())
}

export function* getPictograms(api: BackOffice) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const reply = yield* call(api.getPictograms, pictogramsQuery(sessionId))
  if (!reply.ok) {
    yield* put(CategoriesActions.failurePictos())
    yield* put(failureFollowUp(reply.failure))
    return
  }
  yield* put(CategoriesActions.successPictos(reply.answer))
}
