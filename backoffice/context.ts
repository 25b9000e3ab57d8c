import type { Sessions } from './accounts'
import type { Outbox } from './outbox'
import type { DatabaseConnection } from './schema'
import type { BackOfficeSettings } from './settings'

export type UserKind = 'generic' | 'template' | 'citizen' | 'staff'

export interface UserRow {
  readonly id: number
  readonly login: string
  readonly name: string
  readonly kind: UserKind
  readonly partner_id: number | null
  readonly address_id: number | null
  readonly active: number
  readonly password_hash: string | null
}

/** What every route handler works with. */
export interface BackOfficeContext {
  readonly db: DatabaseConnection
  readonly settings: BackOfficeSettings
  readonly sessions: Sessions
  readonly outbox: Outbox
  /** Base address written into mailed links; never taken from a request's headers. */
  readonly publicUrl: () => string
  readonly now: () => Date
  /** Per-server counters that slow repeated sign-in failures and reset mails. */
  readonly throttles: {
    readonly loginFailures: Map<string, { count: number; since: number }>
    readonly lastResetMail: Map<number, number>
  }
}

export function findUser(db: DatabaseConnection, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM res_users WHERE id = ? AND deleted = 0').get(id) as
    UserRow | undefined
}

export function findUserByLogin(db: DatabaseConnection, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM res_users WHERE login = ? AND deleted = 0').get(login) as
    UserRow | undefined
}
