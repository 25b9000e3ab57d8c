import type * as v from 'valibot'
import type { RequestBody } from './bodyBuilder'
import { configurationPath, routes } from './routes'
import * as answer from './schemas'

/** A JSON-RPC body posted to a route, or the one document read by GET from the site folder. */
type Road = { readonly post: string } | { readonly get: (siteName: string) => string }

interface Entry {
  readonly road: Road
  /** What the answer's `data` must hold for the app to use it. */
  readonly answer: v.GenericSchema
}

/**
 * Every back-office operation the app knows: how it is reached and what its answer must
 * hold. The client, the fixture back office and the test fake are all built from it.
 */
export const operations = {
  login: { road: { post: routes.login }, answer: answer.signIn },
  getSessionInfo: { road: { post: routes.getSessionInfo }, answer: answer.sessionInfo },
  getConfiguration: { road: { get: configurationPath }, answer: answer.configuration },
  getUser: { road: { post: routes.getUser }, answer: answer.oneUser },
  createUser: { road: { post: routes.createUser }, answer: answer.accountCreated },
  getReports: { road: { post: routes.searchRead }, answer: answer.reportsPage },
  getReportImages: { road: { post: routes.searchRead }, answer: answer.reportImageIds },
  getPartnerId: { road: { post: routes.searchRead }, answer: answer.genericPartner },
  getCategories: { road: { post: routes.searchRead }, answer: answer.categories },
  getPictograms: { road: { post: routes.searchRead }, answer: answer.pictograms },
  createReport: { road: { post: routes.create }, answer: answer.newReportId },
  createAttachment: { road: { post: routes.create }, answer: answer.attachmentCreated },
  forgottenPassword: { road: { post: routes.forgottenPassword }, answer: answer.anyAnswer },
  changePassword: { road: { post: routes.changePassword }, answer: answer.changedPassword },
  deleteUser: { road: { post: routes.deleteUser }, answer: answer.deleted },
  getMainAccessUserForCitizenMobile: {
    road: { post: routes.searchRead },
    answer: answer.accountTemplate,
  },
} as const satisfies Record<string, Entry>

export type Operation = keyof typeof operations

type Operations = typeof operations

/** The operations sent as a posted body; the others take none. */
export type PostOperation = {
  [K in Operation]: Operations[K]['road'] extends { readonly post: string } ? K : never
}[Operation]

/** What a call of the operation takes: a body to post, or nothing. */
export type BodyOf<K extends Operation> = K extends PostOperation ? [body: RequestBody] : []

/** The typed answer of each operation. */
export type Checked = { [K in Operation]: v.InferOutput<Operations[K]['answer']> }

export const operationNames = Object.keys(operations) as readonly Operation[]

/** One function per operation, each giving what `Result` holds for it. */
export type PerOperation<Result extends Record<Operation, unknown>> = {
  readonly [K in Operation]: (...body: BodyOf<K>) => Promise<Result[K]>
}

/**
 * One function per operation of the table, each handing its name and body to `call`, so
 * that an operation added to the table is served at once.
 */
export function perOperation<Result extends Record<Operation, unknown>>(
  call: <K extends Operation>(operation: K, ...body: BodyOf<K>) => Promise<Result[K]>,
): PerOperation<Result> {
  const each = operationNames.map((operation) => [
    operation,
    (...body: BodyOf<typeof operation>) => call(operation, ...body),
  ])
  // Each entry calls `call` with its own key; TypeScript cannot follow keys through `fromEntries`.
  return Object.freeze(Object.fromEntries(each) as PerOperation<Result>)
}
