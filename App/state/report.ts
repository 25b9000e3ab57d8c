import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'
import type { JsonRpcError } from '@/protocol/answers'

/** A picture to attach: the resized JPEG's local address (thumbnail only) and its bytes in base64. */
export interface Picture {
  uri: string
  base64: string
}

/** The new report's members, under the back office's field names. */
export interface ReportFields {
  name: string
  service_id: number
  type_id: number
  description: string
  /** "Point(lng lat)" */
  geo_point: string
}

/** What a draft kept of a report being made, put back in place of what the slice held. */
export interface RestoredReport {
  categoryId?: number
  geoPoint?: string
  pictures: readonly Picture[]
  createdReportId?: number
  sentPictures: readonly string[]
}

export const { Types: ReportTypes, Creators: ReportActions } = defineActions<{
  create: [report: ReportFields]
  success: [reportId: number]
  failure: [error: JsonRpcError | undefined]
  setCategoryId: [categoryId: number]
  setLocation: [geoPoint: string]
  addPicture: [picture: Picture]
  removePicture: [index: number]
  uploadPictures: [reportId: number, pictures: readonly Picture[], sessionId: string | undefined]
  failurePictures: [error: JsonRpcError | undefined]
  picturesSent: [reportId: number, uris: readonly string[]]
  restore: [report: RestoredReport]
  clearReportId: []
}>()('REPORT/', {
  create: ['report'],
  success: ['reportId'],
  failure: ['error'],
  setCategoryId: ['categoryId'],
  setLocation: ['geoPoint'],
  addPicture: ['picture'],
  removePicture: ['index'],
  uploadPictures: ['reportId', 'pictures', 'sessionId'],
  failurePictures: ['error'],
  picturesSent: ['reportId', 'uris'],
  restore: ['report'],
  clearReportId: [],
})

export type ReportAction = ActionsOf<typeof ReportActions>

export interface ReportState {
  isLoading?: boolean
  isLoadingPictures?: boolean
  error?: JsonRpcError
  errorPictures?: JsonRpcError
  categoryId?: number
  geoPoint?: string
  /** The report created last; kept through the reset at success so the map can open it. */
  reportId?: number
  pictures: Picture[]
  /** Created, with pictures that did not all arrive: sending again adds only those to it. */
  createdReportId?: number
  /** The addresses of the pictures that arrived at `createdReportId`. */
  sentPictures: string[]
}

export const INITIAL_STATE: Immutable<ReportState> = Object.freeze({
  pictures: Object.freeze([]),
  sentPictures: Object.freeze([]),
})

/** Every field back to its initial value: merged changes cannot drop a member otherwise. */
const RESET = {
  isLoading: undefined,
  isLoadingPictures: undefined,
  error: undefined,
  errorPictures: undefined,
  categoryId: undefined,
  geoPoint: undefined,
  reportId: undefined,
  pictures: INITIAL_STATE.pictures,
  createdReportId: undefined,
  sentPictures: INITIAL_STATE.sentPictures,
} satisfies Record<keyof ReportState, unknown>

export const reducer = createReducer<ReportState, ReportAction>(INITIAL_STATE, {
  [ReportTypes.CREATE]: () => ({ isLoading: true, reportId: undefined }),
  [ReportTypes.SUCCESS]: (_state, { reportId }) => ({
    ...RESET,
    isLoadingPictures: false,
    reportId,
  }),
  [ReportTypes.FAILURE]: (_state, { error }) => ({ isLoading: false, error }),
  [ReportTypes.SET_CATEGORY_ID]: (_state, { categoryId }) => ({ categoryId }),
  [ReportTypes.SET_LOCATION]: (_state, { geoPoint }) => ({ geoPoint }),
  [ReportTypes.ADD_PICTURE]: (state, { picture }) => ({ pictures: [...state.pictures, picture] }),
  [ReportTypes.REMOVE_PICTURE]: (state, { index }) => {
    const pictures = state.pictures.filter((_picture, position) => position !== index)
    const removed = state.pictures[index]?.uri
    return removed !== undefined && state.sentPictures.includes(removed)
      ? { pictures, sentPictures: state.sentPictures.filter((uri) => uri !== removed) }
      : { pictures }
  },
  [ReportTypes.UPLOAD_PICTURES]: () => ({
    isLoading: false,
    isLoadingPictures: true,
    errorPictures: undefined,
  }),
  [ReportTypes.FAILURE_PICTURES]: (_state, { error }) => ({
    isLoadingPictures: false,
    errorPictures: error,
  }),
  [ReportTypes.PICTURES_SENT]: (state, { reportId, uris }) => ({
    createdReportId: reportId,
    sentPictures: [
      ...state.sentPictures,
      ...uris.filter((uri) => !state.sentPictures.includes(uri)),
    ],
  }),
  // A draft resumed, or a report started anew: the report last sent stays for the map.
  [ReportTypes.RESTORE]: (state, { report }) => ({
    ...RESET,
    reportId: state.reportId,
    categoryId: report.categoryId,
    geoPoint: report.geoPoint,
    pictures: [...report.pictures],
    createdReportId: report.createdReportId,
    sentPictures: [...report.sentPictures],
  }),
  [ReportTypes.CLEAR_REPORT_ID]: () => ({ reportId: undefined }),
})

interface WithReport {
  report: Immutable<ReportState>
}

export const ReportSelectors = {
  categoryId: (state: WithReport) => state.report.categoryId,
  pictures: (state: WithReport) => state.report.pictures,
  createdReportId: (state: WithReport) => state.report.createdReportId,
  sentPictures: (state: WithReport) => state.report.sentPictures,
  geoPoint: (state: WithReport) => state.report.geoPoint,
  isLoading: (state: WithReport) => state.report.isLoading,
  isLoadingPictures: (state: WithReport) => state.report.isLoadingPictures,
  /** The report just created, for the map to open. */
  reportId: (state: WithReport) => state.report.reportId,
}
