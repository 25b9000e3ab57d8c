import type { DatabaseConnection } from './schema'
import { Throttle, type ThrottleRule } from './throttle'

const QUARTER_HOUR = 15 * 60 * 1000

/** Per account: five free guesses, then 1 s, 2 s, 4 s ... up to a minute between guesses. */
export const accountRule: ThrottleRule = {
  free: 5,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  forgetAfterMs: QUARTER_HOUR,
  maxKeys: 50_000,
}

/** Per client address, looser: many people may share one address. */
export const addressRule: ThrottleRule = {
  free: 30,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  forgetAfterMs: QUARTER_HOUR,
  maxKeys: 50_000,
}

/** Address and account pairs that signed in, for 30 days. */
const trustRule: ThrottleRule = {
  free: 0,
  firstWaitMs: 0,
  maxWaitMs: 0,
  forgetAfterMs: 30 * 24 * 3600 * 1000,
  maxKeys: 50_000,
}

export type Attempt =
  | { readonly admitted: true; succeeded(): void }
  | { readonly admitted: false; readonly waitMs: number }

/**
 * Admission of password checks (sign-in, password change). An address that has signed
 * in to an account before skips that account's counter, so an attacker hammering an
 * account from elsewhere slows himself, not its owner.
 */
export class SignInGuard {
  readonly accounts: Throttle
  readonly addresses: Throttle
  private readonly trusted: Throttle

  constructor(
    private readonly db: DatabaseConnection,
    rules: { account?: ThrottleRule; address?: ThrottleRule } = {},
  ) {
    this.accounts = new Throttle(db, 'account', rules.account ?? accountRule)
    this.addresses = new Throttle(db, 'address', rules.address ?? addressRule)
    this.trusted = new Throttle(db, 'trusted', trustRule)
  }

  /** Counts the attempt at once; the caller reports a success through the ticket. */
  begin(account: string, address: string, now: number): Attempt {
    const pair = `${account}\n${address}`
    // One transaction: processes sharing the database count parallel guesses one by one.
    return this.db
      .transaction((): Attempt => {
        const trusted = this.trusted.has(pair, now)
        const byAddress = this.addresses.check(address, now)
        const byAccount = trusted ? byAddress : this.accounts.check(account, now)
        if (!byAddress.allowed || !byAccount.allowed)
          return {
            admitted: false,
            waitMs: Math.max(
              byAddress.allowed ? 0 : byAddress.waitMs,
              byAccount.allowed ? 0 : byAccount.waitMs,
            ),
          }
        this.addresses.count(address, now)
        if (!trusted) this.accounts.count(account, now)
        return {
          admitted: true,
          succeeded: () => {
            this.accounts.succeeded(account)
            this.addresses.takeBack(address)
            this.trusted.touch(pair, now)
          },
        }
      })
      .immediate()
  }
}
