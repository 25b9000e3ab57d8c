import { Config } from '@/config'
import type { HttpAnswer, HttpSend } from '@/core/http'
import type { BackOfficeResponse } from './answers'
import { createFailureCounter, type FailureCounter } from './failureCounter'
import { type Operation, operations, type PerOperation, perOperation } from './operations'

export const REQUEST_TIMEOUT_MS = 10000

export type Response = BackOfficeResponse<unknown>

/** The back office's operations as they answer, unchecked: what the client and the contract tests use. */
export type Transport = PerOperation<Record<Operation, Response>>

function toResponse(answer: HttpAnswer): Response {
  return { ok: answer.ok, data: answer.data, status: answer.status, problem: answer.problem }
}

const headers = { 'Cache-Control': 'no-cache' }

/**
 * HTTP to the back office over the platform's `http` (given by the composition root): it
 * never throws, every failure comes back as `ok` false, and every answer is counted by the
 * transport's own failure counter.
 */
export function createTransport(
  http: HttpSend,
  baseURL: string = Config.API_URL,
  siteName: string = Config.SITE_NAME,
  failures: FailureCounter = createFailureCounter(),
): Transport {
  async function send(method: 'GET' | 'POST', path: string, json?: unknown): Promise<Response> {
    let response: Response
    try {
      response = toResponse(
        await http({
          method,
          url: `${baseURL}${path}`,
          headers,
          json,
          timeoutMs: REQUEST_TIMEOUT_MS,
        }),
      )
    } catch {
      response = { ok: false, data: null, status: null, problem: 'UNKNOWN_ERROR' }
    }
    return failures.count(response)
  }

  return perOperation<Record<Operation, Response>>((operation, ...[body]) => {
    const { road } = operations[operation]
    return 'post' in road ? send('POST', road.post, body) : send('GET', road.get(siteName))
  })
}
