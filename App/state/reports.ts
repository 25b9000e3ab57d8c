import * as v from 'valibot'
import type { Immutable } from '../core/immutable'
import { createReducer, defineActions, type ActionsOf } from '../core/slice'
import { arrayToObject, type Report } from '../protocol/conversions'
import { many2one, savedRecord } from '../protocol/schemas'

export const { Types: ReportsTypes, Creators: ReportsActions } = defineActions<{
  request: []
  success: [requests: readonly Report[]]
  failure: [error: unknown]
  imagesRequest: [reportId: number]
  imagesSuccess: [reportId: number, images: readonly string[]]
  imagesFailure: [reportId: number]
}>()('REPORTS/', {
  request: [],
  success: ['requests'],
  failure: ['error'],
  imagesRequest: ['reportId'],
  imagesSuccess: ['reportId', 'images'],
  imagesFailure: ['reportId'],
})

export type ReportsAction = ActionsOf<typeof ReportsActions>

export interface ReportsState {
  /** By report id; integer keys, so a walk visits the reports in ascending id order. */
  data: Record<string, Report>
  isFetching?: boolean
  /** The reply body of the last failed fetch. */
  error?: unknown
}

export const INITIAL_STATE: Immutable<ReportsState> = Object.freeze({ data: Object.freeze({}) })

type Data = Immutable<ReportsState>['data']

/**
 * Merges `changes` into the record under `reportId`. A report that is no longer
 * in `data` (a new fetch replaced it meanwhile) is not brought back as a stub.
 */
function mergeInto(data: Data, reportId: number, changes: Partial<Report>): Data {
  const record = data[reportId]
  if (!record) return data
  return { ...data, [reportId]: { ...record, ...changes } }
}

export const reducer = createReducer<ReportsState, ReportsAction>(INITIAL_STATE, {
  [ReportsTypes.REQUEST]: () => ({ isFetching: true }),
  [ReportsTypes.SUCCESS]: (_state, { requests }) => ({
    data: arrayToObject(requests, 'id'),
    isFetching: false,
    error: undefined,
  }),
  [ReportsTypes.FAILURE]: (_state, { error }) => ({ isFetching: false, error }),
  [ReportsTypes.IMAGES_REQUEST]: (state, { reportId }) => ({
    data: mergeInto(state.data, reportId, { isFetching: true }),
  }),
  [ReportsTypes.IMAGES_SUCCESS]: (state, { reportId, images }) => ({
    data: mergeInto(state.data, reportId, { isFetching: false, images: [...images] }),
  }),
  [ReportsTypes.IMAGES_FAILURE]: (state, { reportId }) => ({
    data: mergeInto(state.data, reportId, { isFetching: false }),
  }),
})

interface WithReports {
  reports: Immutable<ReportsState>
}

export const ReportsSelectors = {
  data: (state: WithReports) => state.reports.data,
  isFetching: (state: WithReports) => state.reports.isFetching,
  report: (state: WithReports, reportId: number) => state.reports.data[reportId],
}

const savedReport = v.object({
  id: v.number(),
  name: v.string(),
  description: v.union([v.string(), v.literal(false)]),
  createUid: many2one,
  partnerAddress: many2one,
  date: v.string(),
  category: v.string(),
  categoryId: v.number(),
  lng: v.number(),
  lat: v.number(),
  status: v.string(),
  serviceId: many2one,
  partnerId: many2one,
  isFetching: v.optional(v.boolean()),
  images: v.optional(v.array(v.string())),
})

/** The last fetch's failure body is no part of what is saved. */
const savedReports = savedRecord({ data: v.optional(v.record(v.string(), savedReport), {}) })

/**
 * The saved slice read back, or unset when it is not of the slice's shape. A
 * relaunch shows the saved reports but no fetch in progress: the workers that
 * set those flags did not survive the app.
 */
export function restore(saved: unknown): Immutable<ReportsState> | undefined {
  const checked = v.safeParse(savedReports, saved)
  if (!checked.success) return undefined
  const data: Record<string, Report> = {}
  for (const [id, record] of Object.entries(checked.output.data)) {
    data[id] = record.isFetching ? { ...record, isFetching: false } : record
  }
  return { data, isFetching: false }
}
