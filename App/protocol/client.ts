import { Config } from '@/config'
import type { HttpSend } from '@/core/http'
import type { RequestBody } from './bodyBuilder'
import { checkReply, type Reply } from './reply'
import type { Checked } from './schemas'
import { createTransport, type PostOperation, type Transport } from './transport'

/** The back office as the effects see it: checked answers or typed failures. The fixture back office offers the same. */
export type BackOffice = {
  readonly [K in PostOperation]: (body: RequestBody) => Promise<Reply<Checked[K]>>
} & { readonly getConfiguration: () => Promise<Reply<Checked['getConfiguration']>> }

/** Puts every answer of `transport` through its operation's schema. */
export function checked(transport: Transport): BackOffice {
  const post =
    <K extends PostOperation>(operation: K) =>
    async (body: RequestBody): Promise<Reply<Checked[K]>> =>
      checkReply(operation, await transport[operation](body))

  return Object.freeze({
    login: post('login'),
    getSessionInfo: post('getSessionInfo'),
    getConfiguration: async () =>
      checkReply('getConfiguration', await transport.getConfiguration()),
    getUser: post('getUser'),
    createUser: post('createUser'),
    getReports: post('getReports'),
    getReportImages: post('getReportImages'),
    getPartnerId: post('getPartnerId'),
    getCategories: post('getCategories'),
    getPictograms: post('getPictograms'),
    createReport: post('createReport'),
    createAttachment: post('createAttachment'),
    forgottenPassword: post('forgottenPassword'),
    changePassword: post('changePassword'),
    deleteUser: post('deleteUser'),
    getMainAccessUserForCitizenMobile: post('getMainAccessUserForCitizenMobile'),
  })
}

/** A client that never throws: every failure comes back as a typed failure. */
export function create(
  http: HttpSend,
  baseURL: string = Config.API_URL,
  siteName: string = Config.SITE_NAME,
): BackOffice {
  return checked(createTransport(http, baseURL, siteName))
}

export { answered, type Failure, type FailureReason, type Reply } from './reply'
export type { Checked } from './schemas'
