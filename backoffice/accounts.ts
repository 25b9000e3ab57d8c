/*
 * Handles password hashes, login sessions and emailless account tokens over one database
 * connection. Sessions and account tokens share a scheme: newToken makes the value handed to the
 * caller, and a lookup digests the presented value again and matches on the hash. Times are whole
 * seconds since the epoch, and an expiry equal to the current second already counts as expired.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { DatabaseConnection } from './schema'

const KEY_LENGTH = 32
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under maxmem. verifyPassword
 * refuses a hash whose N, r or p differ from these, so changing one locks out passwords stored
 * before.
 */
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

function derive(password: string, salt: Buffer): Promise<Buffer> {
  // NFC makes "é" typed as one code point or as "e" plus a combining accent give the same key.
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt)
  // Base64 never contains "$", so splitting the result gives back exactly six parts.
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  )
}

// Checked against when the login is unknown, so both answers take as long.
let decoyHash: Promise<string> | undefined

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // The promise is kept rather than its result, so calls that overlap share one derivation.
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'))
  const parts = (stored ?? (await decoyHash)).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, key] = parts
  if (Number(n) !== COST.N || Number(r) !== COST.r || Number(p) !== COST.p) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'))
  // timingSafeEqual throws on unequal lengths, so the length is compared first. The null test
  // keeps a match with the decoy from counting as a login.
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** A random token of 256 bits, URL-safe; only its digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/**
 * Unsalted, so a token always gives the same hash and can be found by equality.
 */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface SessionRow {
  readonly userId: number
  readonly createdAt: number
}

export interface SessionOptions {
  readonly ttlSeconds: number
  /** Sessions end this long after they opened (a fault setting); 0 for never. */
  readonly earlyExpirySeconds: () => number
  readonly now?: () => number
}

/** Sessions by random id; a lifetime that slides with use. */
export class Sessions {
  private readonly now: () => number

  constructor(
    private readonly db: DatabaseConnection,
    private readonly options: SessionOptions,
  ) {
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000))
  }

  open(userId: number): string {
    const token = newToken()
    const now = this.now()
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(token), userId, now, now + this.options.ttlSeconds)
    return token
  }

  /**
   * With a ttl of 3600, a session opened at 1000 expires at 4600. A find at 1060 sees 3540 seconds
   * left and writes nothing; one at 1061 sees 3539 and moves the expiry to 4661.
   */
  find(token: unknown): SessionRow | undefined {
    if (typeof token !== 'string' || token.length < 16 || token.length > 128) return undefined
    const hash = digest(token)
    // The join makes a deactivated or deleted user's sessions stop working at the next lookup,
    // though their rows remain.
    const row = this.db
      .prepare(
        `SELECT s.user_id AS userId, s.created_at AS createdAt, s.expires_at AS expiresAt
         FROM sessions s JOIN res_users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND u.active = 1 AND u.deleted = 0`,
      )
      .get(hash) as (SessionRow & { expiresAt: number }) | undefined
    const now = this.now()
    // Read on each lookup, so a change reaches sessions already open. It counts from createdAt,
    // which use does not move.
    const early = this.options.earlyExpirySeconds()
    if (!row || row.expiresAt <= now || (early > 0 && row.createdAt + early <= now))
      return undefined
    // Slide the lifetime, writing at most once a minute per session.
    if (row.expiresAt - now < this.options.ttlSeconds - 60)
      this.db
        .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
        .run(now + this.options.ttlSeconds, hash)
    return { userId: row.userId, createdAt: row.createdAt }
  }

  closeAllOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  /** Ends every session of the user but the one given (the one he is working in). */
  closeOthersOf(userId: number, kept: string): void {
    // If the kept token matches no row, all the user's sessions end.
    this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
      .run(userId, digest(kept))
  }

  /**
   * find already refuses these rows, so this only clears them from the table.
   */
  purgeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.now())
  }
}

export type TokenPurpose = 'activation' | 'reset'

export const tokenLifetimes: Readonly<Record<TokenPurpose, number>> = {
  activation: 7 * 24 * 3600,
  reset: 24 * 3600,
}

export function issueAccountToken(
  db: DatabaseConnection,
  userId: number,
  purpose: TokenPurpose,
  now = Math.floor(Date.now() / 1000),
): string {
  const token = newToken()
  // Delete and insert succeed or fail together, so a new token replaces the user's earlier one for
  // that purpose.
  db.transaction(() => {
    db.prepare('DELETE FROM account_tokens WHERE user_id = ? AND purpose = ?').run(userId, purpose)
    db.prepare(
      'INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), userId, purpose, now + tokenLifetimes[purpose])
  }).immediate()
  return token
}

/** The user a still valid token belongs to; the token is not used up. */
export function findAccountToken(
  db: DatabaseConnection,
  token: unknown,
  purpose: TokenPurpose,
  now = Math.floor(Date.now() / 1000),
): number | undefined {
  if (typeof token !== 'string' || token.length < 16 || token.length > 128) return undefined
  // Unlike Sessions.find, this does not test u.active, so an inactive user's token still resolves.
  const row = db
    .prepare(
      `SELECT t.user_id AS userId FROM account_tokens t JOIN res_users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.purpose = ? AND t.expires_at > ? AND u.deleted = 0`,
    )
    .get(digest(token), purpose, now) as { userId: number } | undefined
  return row?.userId
}

/**
 * findAccountToken leaves the row in place, so a caller wanting a token to work once must call
 * this after using it.
 */
export function dropAccountTokens(
  db: DatabaseConnection,
  userId: number,
  purpose: TokenPurpose,
): void {
  db.prepare('DELETE FROM account_tokens WHERE user_id = ? AND purpose = ?').run(userId, purpose)
}
