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

const TRUST_MS = 30 * 24 * 3600 * 1000
const MAX_TRUSTED = 50_000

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
  private readonly trusted = new Map<string, number>()

  constructor(rules: { account?: ThrottleRule; address?: ThrottleRule } = {}) {
    this.accounts = new Throttle(rules.account ?? accountRule)
    this.addresses = new Throttle(rules.address ?? addressRule)
  }

  private isTrusted(pair: string, now: number): boolean {
    const since = this.trusted.get(pair)
    if (since === undefined) return false
    if (now - since <= TRUST_MS) return true
    this.trusted.delete(pair)
    return false
  }

  /** Counts the attempt at once; the caller reports a success through the ticket. */
  begin(account: string, address: string, now: number): Attempt {
    const pair = `${account}\n${address}`
    const trusted = this.isTrusted(pair, now)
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
        this.trusted.delete(pair)
        this.trusted.set(pair, now)
        while (this.trusted.size > MAX_TRUSTED)
          this.trusted.delete(this.trusted.keys().next().value!)
      },
    }
  }
}
