import { digest, newToken } from './accounts'
import type { DatabaseConnection } from './schema'
import { Throttle, type ThrottleRule } from './throttle'

const MINUTE = 60 * 1000
const QUARTER_HOUR = 15 * MINUTE

/** Per account and client (an address, or a device that signed in): five free, then 1 s, 2 s ... up to a minute. */
export const clientRule: ThrottleRule = {
  free: 5,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  forgetAfterMs: QUARTER_HOUR,
  maxKeys: 50_000,
}

/**
 * Per account, from every client that never signed in to it, all together: ten
 * guesses, then one every ten minutes while the guessing goes on.
 */
export const accountRule: ThrottleRule = {
  free: 9,
  firstWaitMs: 10 * MINUTE,
  maxWaitMs: 10 * MINUTE,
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

/** Clients (address, or device) that signed in to an account, for 30 days. */
const trustRule: ThrottleRule = {
  free: 0,
  firstWaitMs: 0,
  maxWaitMs: 0,
  forgetAfterMs: 30 * 24 * 3600 * 1000,
  maxKeys: 200_000,
}

/** What a device proof looks like: the random token `newToken` makes. */
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/

/** Who tries: the connection's address, and the device proof the client holds, if any. */
export interface Client {
  readonly address: string
  readonly device?: string
}

export type Attempt =
  | {
      readonly admitted: true
      /** Reports the success; gives the device proof to hand back to the client. */
      succeeded(): string
    }
  | { readonly admitted: false; readonly waitMs: number }

/**
 * Admission of password checks (sign-in, password change), counted before the password
 * is checked so parallel guesses count. A client that has signed in to an account
 * before (a device holding the proof it got then, or an address) is counted on its own,
 * so an attacker guessing an account slows himself, not its owner, and guesses from a
 * shared address do not hold back the people behind it on their usual devices. Every
 * other client is also counted per address and, all together, per account: at most ten
 * guesses per account every ten minutes from clients that never signed in to it.
 */
export class SignInGuard {
  readonly accounts: Throttle
  readonly addresses: Throttle
  private readonly clients: Throttle
  private readonly trusted: Throttle

  constructor(
    private readonly db: DatabaseConnection,
    rules: { account?: ThrottleRule; address?: ThrottleRule; client?: ThrottleRule } = {},
  ) {
    this.accounts = new Throttle(db, 'account', rules.account ?? accountRule)
    this.addresses = new Throttle(db, 'address', rules.address ?? addressRule)
    this.clients = new Throttle(db, 'client', rules.client ?? clientRule)
    this.trusted = new Throttle(db, 'trusted', trustRule)
  }

  /** Counts the attempt at once; the caller reports a success through the ticket. */
  begin(account: string, client: Client | string, now: number): Attempt {
    const { address, device } = typeof client === 'string' ? { address: client } : client
    const proof = device !== undefined && DEVICE_TOKEN.test(device) ? device : undefined
    const byDevice = proof && `${account}\ndevice:${digest(proof)}`
    const byAddress = `${account}\naddress:${address}`
    // One transaction: processes sharing the database count parallel guesses one by one.
    return this.db
      .transaction((): Attempt => {
        const known = byDevice && this.trusted.has(byDevice, now) ? byDevice : undefined
        const usual = known ?? (this.trusted.has(byAddress, now) ? byAddress : undefined)
        const counters: Array<[Throttle, string]> = usual
          ? [[this.clients, usual]]
          : [
              [this.clients, byAddress],
              [this.addresses, address],
              [this.accounts, account],
            ]
        const waits = counters.map(([throttle, key]) => throttle.check(key, now))
        if (waits.some((wait) => !wait.allowed))
          return {
            admitted: false,
            waitMs: Math.max(...waits.map((wait) => (wait.allowed ? 0 : wait.waitMs))),
          }
        for (const [throttle, key] of counters) throttle.count(key, now)
        return {
          admitted: true,
          succeeded: () => {
            const token = proof ?? newToken()
            this.db
              .transaction(() => {
                this.clients.succeeded(usual ?? byAddress)
                // The owner's own success is no guess; the others' guesses stay counted.
                if (!usual) {
                  this.addresses.takeBack(address)
                  this.accounts.takeBack(account)
                }
                this.trusted.touch(byAddress, now)
                this.trusted.touch(`${account}\ndevice:${digest(token)}`, now)
              })
              .immediate()
            return token
          },
        }
      })
      .immediate()
  }
}
