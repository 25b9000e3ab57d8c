import type { Immutable } from '../core/immutable'
import { createReducer, defineActions, type ActionsOf } from '../core/slice'
import { arrayToObject, type Report } from '../protocol/conversions'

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

/**
 * A relaunch shows the saved reports but no fetch in progress: the workers that
 * set those flags did not survive the app.
 */
export function restore(saved: Immutable<ReportsState>): Immutable<ReportsState> {
  const data: Record<string, Immutable<Report>> = {}
  for (const [id, record] of Object.entries(saved.data ?? {})) {
    data[id] = record.isFetching ? { ...record, isFetching: false } : record
  }
  return { ...saved, data, isFetching: false }
}
