import { create as createApisauce, type ApiResponse } from 'apisauce'
import { Config } from '../config'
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

function toResponse(response: ApiResponse<unknown>): Response {
  return {
    ok: response.ok,
    data: response.data ?? null,
    status: response.status ?? null,
    problem: response.problem,
  }
}

/** HTTP to the back office that never throws: every failure comes back as `ok` false. */
export function createTransport(
  baseURL: string = Config.API_URL,
  siteName: string = Config.SITE_NAME,
): Transport {
  const http = createApisauce({
    baseURL,
    headers: { 'Cache-Control': 'no-cache' },
    timeout: REQUEST_TIMEOUT_MS,
  })

  async function send(request: () => Promise<ApiResponse<unknown>>): Promise<Response> {
    let response: Response
    try {
      response = toResponse(await request())
    } catch {
      response = { ok: false, data: null, status: null, problem: 'UNKNOWN_ERROR' }
    }
    return countFailures(response)
  }

  const post = (route: string) => (body: RequestBody) => send(() => http.post(route, body))

  return Object.freeze({
    login: post(routes.login),
    getSessionInfo: post(routes.getSessionInfo),
    getConfiguration: () => send(() => http.get(configurationPath(siteName))),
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
