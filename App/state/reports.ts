import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'
import { arrayToObject, type Report } from '@/protocol/conversions'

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
  report: (state: WithReports, reportId: number | string) => state.reports.data[reportId],
}

type Saved = Record<string, unknown>

const isSaved = (value: unknown): value is Saved =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isLink = (value: unknown): value is Report['createUid'] =>
  value === false ||
  (Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'string')

const areTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')

/**
 * One saved report read back, or unset when it is not of a report's shape. Checked by
 * hand: a big city's map saves tens of thousands of them, read back at every launch.
 */
export function restoreReport(saved: unknown): Report | undefined {
  if (!isSaved(saved)) return undefined
  const { id, name, description, createUid, partnerAddress, date, category, categoryId } = saved
  const { lng, lat, status, serviceId, partnerId, images } = saved
  if (
    typeof id !== 'number' ||
    typeof name !== 'string' ||
    (typeof description !== 'string' && description !== false) ||
    !isLink(createUid) ||
    !isLink(partnerAddress) ||
    typeof date !== 'string' ||
    typeof category !== 'string' ||
    typeof categoryId !== 'number' ||
    typeof lng !== 'number' ||
    typeof lat !== 'number' ||
    typeof status !== 'string' ||
    !isLink(serviceId) ||
    !isLink(partnerId) ||
    (images !== undefined && !areTexts(images))
  ) {
    return undefined
  }
  const report: Report = {
    id,
    name,
    description,
    createUid,
    partnerAddress,
    date,
    category,
    categoryId,
    lng,
    lat,
    status,
    serviceId,
    partnerId,
  }
  // A relaunch shows no photo list being fetched: the worker that set the flag did not survive.
  if (saved.isFetching !== undefined) {
    if (typeof saved.isFetching !== 'boolean') return undefined
    report.isFetching = false
  }
  if (images !== undefined) report.images = images
  return report
}

/** The saved reports read back, keyed by id; those not of a report's shape are left off. */
export function restoreReports(saved: readonly unknown[]): Immutable<ReportsState> {
  const data: Record<string, Report> = {}
  for (const item of saved) {
    const report = restoreReport(item)
    if (report) data[report.id] = report
  }
  return { data, isFetching: false }
}

/**
 * The saved slice of an earlier layout (the reports saved with the session) read back, or
 * unset when it is not of the slice's shape.
 */
export function restore(saved: unknown): Immutable<ReportsState> | undefined {
  if (!isSaved(saved)) return undefined
  const records = saved.data === undefined ? {} : saved.data
  if (!isSaved(records)) return undefined
  const data: Record<string, Report> = {}
  for (const [id, record] of Object.entries(records)) {
    const report = restoreReport(record)
    if (!report) return undefined
    data[id] = report
  }
  return { data, isFetching: false }
}
