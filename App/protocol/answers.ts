import { isRecord } from '@/core/isRecord'
import type {
  BackOfficeAttachment,
  BackOfficeCategory,
  BackOfficePictogram,
  BackOfficeReport,
  BackOfficeUser,
  MainAccessUser,
  PartnerRecord,
} from './records'

export interface JsonRpcError {
  message: string
  code: number
  data: { debug: string; type: string; [member: string]: unknown }
}

/** A JSON-RPC answer: `result` or `error`, both delivered with HTTP status 200. */
export interface JsonRpcAnswer<Result> {
  jsonrpc: '2.0'
  id: string | null
  result?: Result
  error?: JsonRpcError
}

/** What the failure counter puts in place of `data` from the third failure in a row. */
export interface TooManyErrorsData {
  errors: { tooManyErrors: true }
}

export interface BackOfficeResponse<Data> {
  ok: boolean
  /** Parsed body; absent or partial when the request failed. Never trust its shape blindly. */
  data?: Data | TooManyErrorsData | null
  status?: number | null
  problem?: string | null
}

export interface SessionResult {
  uid: number | false
  session_id?: string
  db?: string | false
  login?: string | false
  [member: string]: unknown
}

export interface SearchReadResult<R> {
  records: R[]
  length: number
  ids?: number[]
}

export interface ConfigurationDocument {
  leaflet?: {
    center?: {
      lat?: number | string
      lng?: number | string
      zoom?: number | string
      [member: string]: unknown
    }
  }
  city_boundary?: string
  [member: string]: unknown
}

export interface ChangePasswordResult {
  new_password?: string
  title?: string
  error?: string
}

export type Answer<R> = BackOfficeResponse<JsonRpcAnswer<R>>

/** What the back office sends for each operation, by operation name, before any check. */
export interface Answers {
  login: Answer<SessionResult>
  getSessionInfo: Answer<SessionResult>
  getConfiguration: BackOfficeResponse<ConfigurationDocument>
  getUser: Answer<BackOfficeUser[]>
  createUser: Answer<unknown>
  getReports: Answer<SearchReadResult<BackOfficeReport>>
  getReportImages: Answer<SearchReadResult<BackOfficeAttachment>>
  getPartnerId: Answer<SearchReadResult<PartnerRecord>>
  getCategories: Answer<SearchReadResult<BackOfficeCategory>>
  getPictograms: Answer<SearchReadResult<BackOfficePictogram>>
  createReport: Answer<{ result: number }>
  createAttachment: Answer<{ result: number }>
  forgottenPassword: Answer<unknown>
  changePassword: Answer<ChangePasswordResult>
  deleteUser: Answer<unknown>
  getMainAccessUserForCitizenMobile: Answer<SearchReadResult<MainAccessUser>>
}

export function isTooManyErrors(data: unknown): data is TooManyErrorsData {
  return isRecord(data) && isRecord(data.errors) && data.errors.tooManyErrors === true
}
