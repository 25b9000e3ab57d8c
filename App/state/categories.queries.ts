/*
 * Builds the search bodies for categories and pictograms from frozen field lists and domains. The
 * session id is the only part that varies between calls.
 */
import { BodyBuilder, type Domain, type SessionId } from '@/protocol/bodyBuilder'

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

/**
 * A pictogram without a name or an `image_coor` is not asked for, so a category's `picto` id may
 * have no entry among the fetched pictograms.
 */
export const PICTOGRAM_DOMAIN: Domain = Object.freeze([
  ['id', '!=', false],
  ['name', '!=', false],
  ['image_coor', '!=', false],
] as const)

/**
 * `limit` and `offset` are passed as `false` and reach the body as such.
 */
export const categoriesQuery = (sessionId: SessionId) =>
  BodyBuilder.searchRead({
    model: 'munidex.ask.category',
    fields: CATEGORY_FIELDS,
    domain: CATEGORY_DOMAIN,
    limit: false,
    offset: false,
    sessionId,
  })

export const pictogramsQuery = (sessionId: SessionId) =>
  BodyBuilder.searchRead({
    model: 'brinvel_mobile.pictogram',
    fields: PICTOGRAM_FIELDS,
    domain: PICTOGRAM_DOMAIN,
    limit: false,
    offset: false,
    sessionId,
  })
