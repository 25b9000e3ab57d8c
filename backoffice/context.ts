import { Sessions } from './accounts'
import { AnswerCache } from './answerCache'
import type { Outbox } from './outbox'
import { Quotas } from './quotas'
import type { DatabaseConnection } from './schema'
import type { BackOfficeSettings } from './settings'
import { SignInGuard } from './signInGuard'
import { Throttle, type ThrottleRule } from './throttle'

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
  /** Slows password guesses, per account and per client address. */
  readonly guard: SignInGuard
  /** Spaces out reset mails, per account. */
  readonly resetMails: Throttle
  /** What one citizen or client may add or pull, and the disk's floor. */
  readonly quotas: Quotas
  /** Encoded search answers, reused until the data changes. */
  readonly answers: AnswerCache
}

/** One reset mail per account a minute at most. */
const resetMailRule: ThrottleRule = {
  free: 0,
  firstWaitMs: 60_000,
  maxWaitMs: 60_000,
  forgetAfterMs: 60_000,
  maxKeys: 50_000,
}

export interface ContextOptions {
  readonly outbox: Outbox
  readonly sessionTtlSeconds?: number
  /** Sessions end this many seconds after they were opened, when above 0. */
  readonly earlyExpirySeconds: () => number
  readonly publicUrl: () => string
  readonly now?: () => Date
  /** Free bytes on the database's disk; read from the system by default. */
  readonly freeDiskBytes?: () => number | undefined
}

/** The context of a server over `db`, its expired sessions purged. */
export function createContext(
  db: DatabaseConnection,
  settings: BackOfficeSettings,
  options: ContextOptions,
): BackOfficeContext {
  const now = options.now ?? (() => new Date())
  const context: BackOfficeContext = {
    db,
    settings,
    outbox: options.outbox,
    sessions: new Sessions(db, {
      ttlSeconds: Math.max(1, options.sessionTtlSeconds ?? 7 * 24 * 3600),
      earlyExpirySeconds: options.earlyExpirySeconds,
      now: () => Math.floor(now().getTime() / 1000),
    }),
    publicUrl: options.publicUrl,
    now,
    guard: new SignInGuard(db),
    resetMails: new Throttle(db, 'reset-mail', resetMailRule),
    answers: new AnswerCache(db),
    quotas: new Quotas(db, settings.limits, options.freeDiskBytes),
  }
  context.sessions.purgeExpired()
  return context
}

/** What a handler knows of the request it answers. */
export interface Call {
  /** The client's address, as the connection gives it. */
  readonly address: string
  /** The device proof the client got at an earlier sign-in, if it sends one. */
  readonly device?: string
  /** Hands the client the proof of this sign-in, which it sends back at the next ones. */
  readonly grantDevice?: (token: string) => void
  /**
   * Throws when a write should not start: the client has gone (it gave up waiting)
   * or the request is so old that the client will have given up before the answer.
   */
  readonly beforeWrite: () => void
}

export function findUserByLogin(db: DatabaseConnection, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM res_users WHERE login = ? AND deleted = 0').get(login) as
    UserRow | undefined
}
