import { Config } from '@/config'
import type { Immutable } from '@/core/immutable'
import { BodyBuilder, type Domain, type SessionId } from '@/protocol/bodyBuilder'
import { convertReportsFilter, type ReportsFilter } from '@/protocol/conversions'

export const REPORT_FIELDS = Object.freeze([
  'id',
  'name',
  'geo_point',
  'description',
  'type_id',
  'create_uid',
  'create_date',
  'partner_address',
  'partner_id',
  'service_id',
  'state',
] as const)

export function mapDomain(
  partnerId: number | null,
  filters: Immutable<ReportsFilter> | undefined,
  userId: number | undefined,
): Domain {
  return [
    ['id', '!=', false],
    ['geo_point', '!=', false],
    ['partner_address', '!=', false],
    ['service_id', '!=', false],
    ['partner_id', '=', partnerId],
    ...convertReportsFilter(filters, userId),
  ]
}

/** The search for the generic account's partner, under whom the map's reports are filed. */
export const partnerQuery = (sessionId: SessionId) =>
  BodyBuilder.searchRead({
    model: 'res.users',
    fields: ['partner_id'],
    domain: [['name', '=', Config.GENERIC_ACCOUNT_NAME]],
    sessionId,
  })

export interface MapReportsQuery {
  readonly sessionId: SessionId
  readonly partnerId: number | null
  readonly filters: Immutable<ReportsFilter> | undefined
  readonly userId: number | undefined
}

/** The search for every report the map's filters let through, in one answer. */
export const mapReportsQuery = ({ sessionId, partnerId, filters, userId }: MapReportsQuery) =>
  BodyBuilder.searchRead({
    model: 'munidex.ask',
    fields: REPORT_FIELDS,
    domain: mapDomain(partnerId, filters, userId),
    limit: false,
    offset: false,
    sessionId,
  })
