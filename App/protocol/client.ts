import { create as createTransport, type ApiResponse } from 'apisauce'
import { Config } from '../config'
import type { Answers, BackOfficeResponse } from './answers'
import type { RequestBody } from './bodyBuilder'
import { countFailures } from './failureCounter'
import { configurationPath, routes } from './routes'

export const REQUEST_TIMEOUT_MS = 10000

type Operation<K extends keyof Answers> = K extends 'getConfiguration'
  ? () => Promise<Answers[K]>
  : (body: RequestBody) => Promise<Answers[K]>

/** The back office as the effects see it; the fixture back office offers the same. */
export type BackOffice = { readonly [K in keyof Answers]: Operation<K> }

function toResponse<D>(response: ApiResponse<D>): BackOfficeResponse<D> {
  return {
    ok: response.ok,
    data: response.data ?? null,
    status: response.status ?? null,
    problem: response.problem,
  }
}

/** A client that never throws: every failure comes back as `ok` false. */
export function create(
  baseURL: string = Config.API_URL,
  siteName: string = Config.SITE_NAME,
): BackOffice {
  const transport = createTransport({
    baseURL,
    headers: { 'Cache-Control': 'no-cache' },
    timeout: REQUEST_TIMEOUT_MS,
  })

  async function send<D>(request: () => Promise<ApiResponse<D>>): Promise<BackOfficeResponse<D>> {
    let response: BackOfficeResponse<D>
    try {
      response = toResponse(await request())
    } catch {
      response = { ok: false, data: null, status: null, problem: 'UNKNOWN_ERROR' }
    }
    return countFailures(response)
  }

  const post =
    <K extends Exclude<keyof Answers, 'getConfiguration'>>(route: string) =>
    (body: RequestBody) =>
      send(() => transport.post(route, body)) as Promise<Answers[K]>

  return Object.freeze({
    login: post<'login'>(routes.login),
    getSessionInfo: post<'getSessionInfo'>(routes.getSessionInfo),
    getConfiguration: () =>
      send(() => transport.get(configurationPath(siteName))) as Promise<
        Answers['getConfiguration']
      >,
    getUser: post<'getUser'>(routes.getUser),
    createUser: post<'createUser'>(routes.createUser),
    getReports: post<'getReports'>(routes.searchRead),
    getReportImages: post<'getReportImages'>(routes.searchRead),
    getPartnerId: post<'getPartnerId'>(routes.searchRead),
    getCategories: post<'getCategories'>(routes.searchRead),
    getPictograms: post<'getPictograms'>(routes.searchRead),
    createReport: post<'createReport'>(routes.create),
    createAttachment: post<'createAttachment'>(routes.create),
    forgottenPassword: post<'forgottenPassword'>(routes.forgottenPassword),
    changePassword: post<'changePassword'>(routes.changePassword),
    deleteUser: post<'deleteUser'>(routes.deleteUser),
    getMainAccessUserForCitizenMobile: post<'getMainAccessUserForCitizenMobile'>(routes.searchRead),
  })
}
