import { call, put, select } from 'typed-redux-saga'
import { BodyBuilder, type Domain } from '@/protocol/bodyBuilder'
import type { BackOffice } from '@/protocol/client'
import { CategoriesActions } from './categories'
import { failureFollowUp } from './outcomes'
import { UserSelectors } from './user'

export const CATEGORY_FIELDS = Object.freeze([
  'id',
  'name',
  'is_used_by_mobile',
  'active',
  'service_id',
  'sequence',
  'picto',
] as const)

/** Active and inactive categories alike: the markers of old reports still need theirs. */
export const CATEGORY_DOMAIN: Domain = Object.freeze([
  ['id', '!=', false],
  ['name', '!=', false],
  '|',
  ['active', '=', true],
  ['active', '=', false],
  ['sequence', '!=', false],
  ['picto', '!=', false],
] as const)

export const PICTOGRAM_FIELDS = Object.freeze(['id', 'name', 'image_coor'] as const)

export const PICTOGRAM_DOMAIN: Domain = Object.freeze([
  ['id', '!=', false],
  ['name', '!=', false],
  ['image_coor', '!=', false],
] as const)

/** Fetches the categories, then their pictograms. */
export function* getCategories(api: BackOffice) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const body = BodyBuilder.searchRead({
    model: 'munidex.ask.category',
    fields: CATEGORY_FIELDS,
    domain: CATEGORY_DOMAIN,
    limit: false,
    offset: false,
    sessionId,
  })
  const reply = yield* call(api.getCategories, body)
  if (!reply.ok) {
    // An ok answer without records (a server error answer) fails like any other.
    yield* put(CategoriesActions.failure())
    yield* put(failureFollowUp(reply.failure))
    return
  }
  yield* put(CategoriesActions.success(reply.answer))
  yield* put(CategoriesActions.requestPictos())
}

export function* getPictograms(api: BackOffice) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const body = BodyBuilder.searchRead({
    model: 'brinvel_mobile.pictogram',
    fields: PICTOGRAM_FIELDS,
    domain: PICTOGRAM_DOMAIN,
    limit: false,
    offset: false,
    sessionId,
  })
  const reply = yield* call(api.getPictograms, body)
  if (!reply.ok) {
    yield* put(CategoriesActions.failurePictos())
    yield* put(failureFollowUp(reply.failure))
    return
  }
  yield* put(CategoriesActions.successPictos(reply.answer))
}
