import * as v from 'valibot'
import { type BackOfficeResponse, isTooManyErrors, type JsonRpcError } from './answers'
import { type Checked, type Operation, operations } from './operations'
import { errorMember } from './schemas'

/**
 * Why an operation gave no answer the app can use:
 * - `tooManyErrors`: the consecutive-failure counter has tripped;
 * - `unanswered`: no answer in time, no connection, or an HTTP error;
 * - `refused`: the back office answered with a JSON-RPC `error`;
 * - `malformed`: an answer without what the app relies on.
 */
export type FailureReason = 'tooManyErrors' | 'unanswered' | 'refused' | 'malformed'

export interface Failure {
  readonly reason: FailureReason
  /** The response's data as it came; some slices keep it, nothing reads it. */
  readonly body: unknown
  /** The JSON-RPC `error` the data carries, if any. */
  readonly error: JsonRpcError | undefined
}

/** What an operation yields: the checked answer, or why there is none. */
export type Reply<T> =
  { readonly ok: true; readonly answer: T } | { readonly ok: false; readonly failure: Failure }

/** The back office did answer, though not with what was asked for. */
export const answered = (failure: Failure): boolean =>
  failure.reason === 'refused' || failure.reason === 'malformed'

function fail(reason: FailureReason, body: unknown): { ok: false; failure: Failure } {
  return { ok: false, failure: { reason, body, error: errorMember(body) } }
}

/** What each operation yields. */
export type Replies = { [K in Operation]: Reply<Checked[K]> }

/** Checks a response of `operation` against its answer's schema, once, where it arrives. */
export function checkReply<K extends Operation>(
  operation: K,
  response: BackOfficeResponse<unknown>,
): Replies[K] {
  // The answer is the output of `operations[operation].answer`; TypeScript cannot follow a
  // generic key that far.
  return check(operation, response) as Replies[K]
}

function check(operation: Operation, response: BackOfficeResponse<unknown>): Reply<unknown> {
  const { data } = response
  if (!response.ok) return fail(isTooManyErrors(data) ? 'tooManyErrors' : 'unanswered', data)
  // The configuration document is no JSON-RPC answer: an `error` member in it means nothing.
  if (operation !== 'getConfiguration' && errorMember(data) !== undefined) {
    return fail('refused', data)
  }
  const checked = v.safeParse(operations[operation].answer, data)
  if (!checked.success) return fail('malformed', data)
  return { ok: true, answer: checked.output }
}
