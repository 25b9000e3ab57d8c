// How a JSON-RPC handler states what it takes: the database it answers for, the session it
// needs, and its parameters as a valibot schema, which it receives parsed and typed. The
// refusals come in that order, each parameter's in the order the schema lists them.
import * as v from 'valibot'
import type { BackOfficeContext, Call, UserRow } from './context'
import { accessDenied, invalidParams, RpcError, sessionInvalid } from './errors'

/** A call's parameters as they arrive: a JSON object. */
export type Params = Readonly<Record<string, unknown>>

export type RpcHandler = (context: BackOfficeContext, params: Params, call: Call) => unknown

/** The active account of the call's `session_id`. */
export function sessionUser(context: BackOfficeContext, params: Params): UserRow {
  const session = context.sessions.find(params.session_id)
  if (!session) throw sessionInvalid()
  const user = context.db
    .prepare('SELECT * FROM res_users WHERE id = ? AND deleted = 0 AND active = 1')
    .get(session.userId) as UserRow | undefined
  if (!user) throw sessionInvalid()
  return user
}

export type ParamsSchema = v.GenericSchema<unknown, object>

/** Parameters as `schema` reads them; the first wrong one refused as invalid parameters. */
export function parseParams<S extends ParamsSchema>(schema: S, params: unknown): v.InferOutput<S> {
  const parsed = v.safeParse(schema, params, { abortEarly: true })
  if (!parsed.success) throw invalidParams(messageOf(schema, parsed.issues[0]))
  return parsed.output
}

/** A missing member is refused with its own schema's message, as if it were undefined. */
function messageOf(schema: ParamsSchema, issue: v.BaseIssue<unknown>): string {
  const key: unknown = issue.path?.[0]?.key
  const missing = issue.input === undefined && issue.path?.length === 1
  if (!missing || typeof key !== 'string' || !('entries' in schema)) return issue.message
  const entries: unknown = schema.entries
  if (typeof entries !== 'object' || entries === null || !Object.hasOwn(entries, key))
    return issue.message
  const member = (entries as Record<string, v.GenericSchema>)[key]
  const alone = v.safeParse(member, undefined)
  return alone.success ? issue.message : alone.issues[0].message
}

function checkDatabase(context: BackOfficeContext, params: Params): void {
  if (params.db !== context.settings.dbName)
    throw new RpcError(
      'invalid_params',
      'Base de données inconnue.',
      `db: « ${context.settings.dbName} » attendu.`,
    )
}

export interface MethodRules {
  /** The call names the back office's database in `db`. */
  readonly database?: boolean
}

/** A handler reached without a session. */
export function rpcMethod<S extends ParamsSchema>(
  schema: S,
  handle: (context: BackOfficeContext, params: v.InferOutput<S>, call: Call) => unknown,
  { database = false }: MethodRules = {},
): RpcHandler {
  return (context, params, call) => {
    if (database) checkDatabase(context, params)
    return handle(context, parseParams(schema, params), call)
  }
}

export interface SessionRules {
  /** Citizens only; the refusal's debug text for anyone else. */
  readonly citizenOnly?: string
}

/** A handler for the holder of a valid session, whose account it is handed. */
export function sessionMethod<S extends ParamsSchema>(
  schema: S,
  handle: (
    context: BackOfficeContext,
    params: v.InferOutput<S>,
    user: UserRow,
    call: Call,
  ) => unknown,
  { citizenOnly }: SessionRules = {},
): RpcHandler {
  return (context, params, call) => {
    const user = sessionUser(context, params)
    if (citizenOnly !== undefined && user.kind !== 'citizen') throw accessDenied(citizenOnly)
    return handle(context, parseParams(schema, params), user, call)
  }
}

const isPlainObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A JSON object, not an array nor null (valibot's record takes arrays). */
export const plainObject = (message: string) =>
  v.custom<Readonly<Record<string, unknown>>>(isPlainObject, message)
