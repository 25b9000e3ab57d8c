import { isRecord } from '@/core/isRecord'
import type { BackOfficeResponse, TooManyErrorsData } from './answers'

/** Consecutive failed answers of one client, and the answers as the effects should see them. */
export interface FailureCounter {
  /**
   * Counts the answer and gives it back, or, from the third failure in a row, the uniform
   * failure the effects log the citizen out on. A top-level JSON-RPC `error` is an answer,
   * not a failure; an `error` inside `result` is a failure.
   */
  count<D>(response: BackOfficeResponse<D>): BackOfficeResponse<D>
  /** Failures in a row so far. */
  readonly consecutive: number
  reset(): void
}

const TRIP_AT = 3

function resultHasError(data: unknown): boolean {
  return isRecord(data) && isRecord(data.result) && !isEmpty(data.result.error)
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true
  return typeof value === 'object' && Object.keys(value).length === 0
}

export function createFailureCounter(): FailureCounter {
  let consecutive = 0
  return {
    count<D>(response: BackOfficeResponse<D>): BackOfficeResponse<D> {
      const failed = !response.ok || resultHasError(response.data)
      consecutive = failed ? consecutive + 1 : 0
      if (consecutive < TRIP_AT) return response
      const data: TooManyErrorsData = { errors: { tooManyErrors: true } }
      return { ...response, ok: false, data }
    },
    get consecutive() {
      return consecutive
    },
    reset() {
      consecutive = 0
    },
  }
}
