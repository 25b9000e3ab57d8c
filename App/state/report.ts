import type { Immutable } from '../frame/immutable'
import { createReducer, defineActions, type ActionsOf } from '../frame/slice'

// Placeholder: the slice's fields, reducer and selectors come with its effects.
export const { Types: ReportTypes, Creators: ReportActions } = defineActions<{
  create: [report: unknown]
  uploadPictures: [reportId: number]
}>()('REPORT/', {
  create: ['report'],
  uploadPictures: ['reportId'],
})

export type ReportAction = ActionsOf<typeof ReportActions>

export type ReportState = Record<string, unknown>

export const INITIAL_STATE: Immutable<ReportState> = Object.freeze({})

export const reducer = createReducer<ReportState, ReportAction>(INITIAL_STATE, {})
