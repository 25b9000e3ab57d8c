import { Config } from '@/config'

/** One search term in the back office's prefix notation, or a "&" / "|" / "!" joining the next ones. */
export type DomainTerm =
  readonly [field: string, operator: string, value: unknown] | '&' | '|' | '!'
export type Domain = readonly DomainTerm[]

export interface Context {
  __ref: 'compound_context'
  __contexts: [{ lang: 'fr_FR'; tz: 'Europe/Paris'; uid: null }, { bin_size: true }]
  __eval_context: null
}

export interface RequestBody<Params extends object = Record<string, unknown>> {
  id: string
  jsonrpc: '2.0'
  method: 'call'
  params: { context: Context } & Params
}

export type SessionId = string | number | undefined | null

/** A search of `model`'s records, as `searchRead` sends it. */
export interface SearchRead {
  readonly model: string
  /** Every field when null. */
  readonly fields?: readonly string[] | null
  /** Every record when null. */
  readonly domain?: Domain | null
  /** `false`: no limit. */
  readonly limit?: number | false
  readonly sort?: string | false
  readonly offset?: number | false
  readonly sessionId?: SessionId
}

export interface PasswordField {
  name: 'old_pwd' | 'new_password' | 'confirm_pwd'
  value: string
}

export function getContext(): Context {
  return {
    __ref: 'compound_context',
    __contexts: [{ lang: 'fr_FR', tz: 'Europe/Paris', uid: null }, { bin_size: true }],
    __eval_context: null,
  }
}

/** Members whose value is not set are left out, as the session id must be when there is none. */
function withSession(sessionId: SessionId): { session_id?: string | number } {
  return sessionId === undefined || sessionId === null ? {} : { session_id: sessionId }
}

/**
 * Builds the JSON-RPC bodies the back office's web controllers expect. Every
 * body gets the next request number, whether or not it is sent.
 */
export class BodyBuilderClass {
  requestId = 0

  constructor(private readonly dbName: () => string = () => Config.DB_NAME) {}

  private envelope<P extends object>(params: P): RequestBody<P> {
    this.requestId += 1
    return {
      id: `r${this.requestId}`,
      jsonrpc: '2.0',
      method: 'call',
      params: { context: getContext(), ...params },
    }
  }

  authenticate(login: string, password: string) {
    return this.envelope({ login, password, db: this.dbName() })
  }

  getSessionInfo(sessionId: SessionId) {
    return this.envelope({ ...withSession(sessionId) })
  }

  get(model: string, id: number, fields?: readonly string[] | null, sessionId?: SessionId) {
    return this.envelope({ fields: fields ?? null, ids: [id], model, ...withSession(sessionId) })
  }

  /** Defaults apply only to members not given: `false` is sent as `false`. */
  searchRead({
    model,
    fields = null,
    domain = null,
    limit = 20,
    sort = 'id DESC',
    offset = 0,
    sessionId,
  }: SearchRead) {
    return this.envelope({ fields, domain, limit, sort, offset, model, ...withSession(sessionId) })
  }

  create<D extends object>(model: string, data: D, sessionId?: SessionId) {
    return this.envelope({ data, model, ...withSession(sessionId) })
  }

  createUser<D extends object>(data: D) {
    return this.envelope({ data, db: this.dbName() })
  }

  forgottenPassword(login: string) {
    return this.envelope({ db: this.dbName(), login })
  }

  changePassword(
    oldPassword: string,
    newPassword: string,
    confirmation: string,
    sessionId?: SessionId,
  ) {
    const fields: PasswordField[] = [
      { name: 'old_pwd', value: oldPassword },
      { name: 'new_password', value: newPassword },
      { name: 'confirm_pwd', value: confirmation },
    ]
    return this.envelope({ fields, ...withSession(sessionId) })
  }

  deleteUser(model: string, id: number, sessionId?: SessionId) {
    return this.envelope({ model, ids: [id], ...withSession(sessionId) })
  }

  /** Always carries a session id, as text; the empty text when there is none. */
  mainAccessUserForCitizenMobile(model: string, sessionId?: SessionId) {
    return this.envelope({
      sort: 'id DESC',
      limit: 1,
      offset: 0,
      domain: [['name', '=', 'MainAccessUserForCitizenMobile']] as Domain,
      fields: ['id', 'name', 'partner_id', 'groups_id'],
      model,
      session_id: sessionId === undefined || sessionId === null ? '' : String(sessionId),
    })
  }
}

export const BodyBuilder = new BodyBuilderClass()
