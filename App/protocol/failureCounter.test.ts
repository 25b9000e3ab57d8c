/*
 * Feeds answers one after another to a failure counter and checks both what it hands back and
 * where its count stands. An answer fails when the request failed or when its `result` holds a
 * non-empty error, and a success brings the count back to 0. From the third failure in a row the
 * caller gets a uniform failure instead of the answer. The count lives inside each counter, so the
 * order of calls within a case matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BackOfficeResponse } from './answers'
import { createFailureCounter, type FailureCounter } from './failureCounter'

/**
 * A function rather than a constant, so a case can compare an answer already counted with a newly
 * built one.
 */
const timeout = (): BackOfficeResponse<unknown> => ({
  ok: false,
  data: null,
  problem: 'TIMEOUT_ERROR',
})
const answer = (): BackOfficeResponse<unknown> => ({
  ok: true,
  data: { jsonrpc: '2.0', id: 'r1', result: { uid: 1 } },
})
/**
 * The request succeeded here; only the error inside `result` makes it a failure.
 */
const refusedInResult = (): BackOfficeResponse<unknown> => ({
  ok: true,
  data: {
    jsonrpc: '2.0',
    id: 'r1',
    result: { title: 'Change Password', error: 'Original password incorrect' },
  },
})
/**
 * There is no `result` to look into, so this resets the count like any success.
 */
const topLevelError = (): BackOfficeResponse<unknown> => ({
  ok: true,
  data: { jsonrpc: '2.0', id: 'r1', error: { message: 'Session expired', code: 100, data: {} } },
})
const tooMany = { errors: { tooManyErrors: true } }

describe('consecutive failure counter', () => {
  let counter: FailureCounter
  beforeEach(() => {
    // A counter kept between cases would carry its failures over and trip too early.
    counter = createFailureCounter()
  })

  it('passes an answer after two time-outs unchanged and starts again from 0', () => {
    counter.count(timeout())
    counter.count(timeout())
    const third = answer()
    const seen = counter.count(third)
    expect(seen).toEqual(answer())
    expect(counter.consecutive).toBe(0)
  })

  // Tripping does not restart the count: the fourth failure takes it to 4 and is rewritten as
  // well.
  it('rewrites the third failure in a row and every failure after it', () => {
    expect(counter.count(timeout()).data).toBeNull()
    expect(counter.count(timeout()).data).toBeNull()
    const third = counter.count(timeout())
    expect(third).toMatchObject({ ok: false, data: tooMany })
    expect(counter.count(timeout())).toMatchObject({ ok: false, data: tooMany })
    expect(counter.consecutive).toBe(4)
  })

  // An error of '' or {} means no error, so only a filled one adds to the count.
  it.each([
    ['an error inside result counts as a failure', refusedInResult, 1],
    ['a top-level JSON-RPC error counts as a success', topLevelError, 0],
    [
      'a document without JSON-RPC members counts as a success',
      () => ({ ok: true, data: { leaflet: {} } }),
      0,
    ],
    [
      'an empty error inside result counts as a success',
      () => ({ ok: true, data: { result: { error: '' } } }),
      0,
    ],
    [
      'an empty error record inside result counts as a success',
      () => ({ ok: true, data: { result: { error: {} } } }),
      0,
    ],
    [
      'an error record inside result counts as a failure',
      () => ({ ok: true, data: { result: { error: { message: 'Accès refusé' } } } }),
      1,
    ],
  ])('%s', (_name, make, expected) => {
    counter.count(make())
    expect(counter.consecutive).toBe(expected)
  })

  // The HTTP 500 and two refusals make three, so the last refusal comes back with `ok` turned from
  // true to false.
  it('adds up failures of different kinds and rewrites a refused answer too', () => {
    counter.count({ ok: false, status: 500, data: 'Internal error' })
    counter.count(refusedInResult())
    expect(counter.count(refusedInResult())).toMatchObject({ ok: false, data: tooMany })
    const recovered = topLevelError()
    expect(counter.count(recovered)).toEqual(topLevelError())
    expect(counter.consecutive).toBe(0)
  })

  // The rewritten failure is a copy; the caller's own object keeps its null data.
  it('leaves the answer it is handed as it came', () => {
    counter.count(timeout())
    counter.count(timeout())
    const third = timeout()
    expect(counter.count(third)).toMatchObject({ ok: false, data: tooMany })
    expect(third).toEqual(timeout())
  })

  // After the reset the next failure is the first again, so its null data comes through.
  it('counts for its own client only', () => {
    const other = createFailureCounter()
    counter.count(timeout())
    counter.count(timeout())
    other.count(timeout())
    expect(counter.count(timeout())).toMatchObject({ data: tooMany })
    expect(other.consecutive).toBe(1)
    counter.reset()
    expect(counter.count(timeout()).data).toBeNull()
  })
})
