import type { JsonRpcError } from '../protocol/answers'

// Reading answers: nothing in an answer is trusted to have its expected shape.

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** `result` of a JSON-RPC answer, or unset when the answer has none. */
export function resultOf(data: unknown): unknown {
  return isObject(data) ? data.result : undefined
}

/** `records` in `result`, when it is a list. */
export function recordsOf(data: unknown): unknown[] | undefined {
  const result = resultOf(data)
  return isObject(result) && Array.isArray(result.records) ? result.records : undefined
}

/** The top-level JSON-RPC `error` of an answer. */
export function errorOf(data: unknown): JsonRpcError | undefined {
  if (!isObject(data)) return undefined
  const { error } = data
  return error === undefined || error === null || error === false
    ? undefined
    : (error as JsonRpcError)
}

/** Attachment ids of a search answer, in the answer's order. */
export function attachmentIds(records: readonly unknown[]): number[] {
  return records
    .map((record) => (isObject(record) ? record.id : undefined))
    .filter((id): id is number => typeof id === 'number')
}
