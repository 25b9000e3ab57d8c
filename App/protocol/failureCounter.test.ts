import { beforeEach, describe, expect, it } from 'vitest'
import type { BackOfficeResponse } from './answers'
import { countFailures, failureCount, resetFailureCount } from './failureCounter'

const timeout = (): BackOfficeResponse<unknown> => ({
  ok: false,
  data: null,
  problem: 'TIMEOUT_ERROR',
})
const answer = (): BackOfficeResponse<unknown> => ({
  ok: true,
  data: { jsonrpc: '2.0', id: 'r1', result: { uid: 1 } },
})
const refusedInResult = (): BackOfficeResponse<unknown> => ({
  ok: true,
  data: {
    jsonrpc: '2.0',
    id: 'r1',
    result: { title: 'Change Password', error: 'Original password incorrect' },
  },
})
const topLevelError = (): BackOfficeResponse<unknown> => ({
  ok: true,
  data: { jsonrpc: '2.0', id: 'r1', error: { message: 'Session expired', code: 100, data: {} } },
})
const tooMany = { errors: { tooManyErrors: true } }

describe('consecutive failure counter', () => {
  beforeEach(() => resetFailureCount())

  it('passes an answer after two time-outs unchanged and starts again from 0', () => {
    countFailures(timeout())
    countFailures(timeout())
    const third = answer()
    const seen = countFailures(third)
    expect(seen).toEqual(answer())
    expect(failureCount()).toBe(0)
  })

  it('rewrites the third failure in a row and every failure after it', () => {
    expect(countFailures(timeout()).data).toBeNull()
    expect(countFailures(timeout()).data).toBeNull()
    const third = countFailures(timeout())
    expect(third).toMatchObject({ ok: false, data: tooMany })
    expect(countFailures(timeout())).toMatchObject({ ok: false, data: tooMany })
    expect(failureCount()).toBe(4)
  })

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
    countFailures(make())
    expect(failureCount()).toBe(expected)
  })

  it('adds up failures of different kinds and rewrites a refused answer too', () => {
    countFailures({ ok: false, status: 500, data: 'Internal error' })
    countFailures(refusedInResult())
    expect(countFailures(refusedInResult())).toMatchObject({ ok: false, data: tooMany })
    const recovered = topLevelError()
    expect(countFailures(recovered)).toEqual(topLevelError())
    expect(failureCount()).toBe(0)
  })
})
