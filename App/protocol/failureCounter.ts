import type { BackOfficeResponse, TooManyErrorsData } from './answers'
import { isRecord } from './schemas'

/** Consecutive failed answers, shared by every client of the app. */
let consecutiveFailures = 0

export function failureCount(): number {
  return consecutiveFailures
}

export function resetFailureCount(): void {
  consecutiveFailures = 0
}

function resultHasError(data: unknown): boolean {
  return isRecord(data) && isRecord(data.result) && !isEmpty(data.result.error)
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true
  return typeof value === 'object' && Object.keys(value).length === 0
}

/**
 * Counts the answer and, from the third failure in a row, rewrites it into the
 * uniform failure the effects log the citizen out on. A top-level JSON-RPC
 * `error` is an answer, not a failure; an `error` inside `result` is a failure.
 */
export function countFailures<D>(response: BackOfficeResponse<D>): BackOfficeResponse<D> {
  const failed = !response.ok || resultHasError(response.data)
  consecutiveFailures = failed ? consecutiveFailures + 1 : 0
  if (consecutiveFailures >= 3) {
    const data: TooManyErrorsData = { errors: { tooManyErrors: true } }
    response.ok = false
    response.data = data
  }
  return response
}
