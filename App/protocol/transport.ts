import { Config } from '@/config'
import type { HttpAnswer, HttpSend } from '@/core/http'
import type { BackOfficeResponse } from './answers'
import type { RequestBody } from './bodyBuilder'
import { countFailures } from './failureCounter'
import { configurationPath, routes } from './routes'
import type { Operation } from './schemas'

export const REQUEST_TIMEOUT_MS = 10000

export type Response = BackOfficeResponse<unknown>
export type PostOperation = Exclude<Operation, 'getConfiguration'>

/** The back office's operations as they answer, unchecked: what the client and the contract tests use. */
export type Transport = {
  readonly [K in PostOperation]: (body: RequestBody) => Promise<Response>
} & {
  readonly getConfiguration: () => Promise<Response>
}

function toResponse(answer: HttpAnswer): Response {
  return { ok: answer.ok, data: answer.data, status: answer.status, problem: answer.problem }
}

const headers = { 'Cache-Control': 'no-cache' }

/**
 * HTTP to the back office over the platform's `http` (given by the composition root): it
 * never throws, every failure comes back as `ok` false, and every answer is counted.
 */
export function createTransport(
  http: HttpSend,
  baseURL: string = Config.API_URL,
  siteName: string = Config.SITE_NAME,
): Transport {
  async function send(method: 'GET' | 'POST', path: string, json?: RequestBody): Promise<Response> {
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
    return countFailures(response)
  }

  const post = (route: string) => (body: RequestBody) => send('POST', route, body)

  return Object.freeze({
    login: post(routes.login),
    getSessionInfo: post(routes.getSessionInfo),
    getConfiguration: () => send('GET', configurationPath(siteName)),
    getUser: post(routes.getUser),
    createUser: post(routes.createUser),
    getReports: post(routes.searchRead),
    getReportImages: post(routes.searchRead),
    getPartnerId: post(routes.searchRead),
    getCategories: post(routes.searchRead),
    getPictograms: post(routes.searchRead),
    createReport: post(routes.create),
    createAttachment: post(routes.create),
    forgottenPassword: post(routes.forgottenPassword),
    changePassword: post(routes.changePassword),
    deleteUser: post(routes.deleteUser),
    getMainAccessUserForCitizenMobile: post(routes.searchRead),
  })
}
