import { Config } from '@/config'
import type { HttpSend } from '@/core/http'
import { type PerOperation, perOperation } from './operations'
import { checkReply, type Replies } from './reply'
import { createTransport, type Transport } from './transport'

/** The back office as the effects see it: checked answers or typed failures. The fixture back office offers the same. */
export type BackOffice = PerOperation<Replies>

/** Puts every answer of `transport` through its operation's schema. */
export function checked(transport: Transport): BackOffice {
  return perOperation<Replies>(async (operation, ...body) =>
    checkReply(operation, await transport[operation](...body)),
  )
}

/** A client that never throws: every failure comes back as a typed failure. */
export function create(
  http: HttpSend,
  baseURL: string = Config.API_URL,
  siteName: string = Config.SITE_NAME,
): BackOffice {
  return checked(createTransport(http, baseURL, siteName))
}

export type { Checked } from './operations'
export { answered, type Failure, type FailureReason, type Reply } from './reply'
