import { statfsSync } from 'node:fs'
import { dirname } from 'node:path'
import { digest } from './accounts'
import { RpcError } from './errors'
import { type DatabaseConnection, formatDateTime } from './schema'
import type { Limits } from './settings'
import { WindowLimit } from './throttle'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const limitReached = (what: string, when: string) =>
  new RpcError(
    'validation_error',
    `Vous avez atteint la limite de ${what} : réessayez ${when}.`,
    `Limite atteinte : ${what}.`,
  )

const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} Mo`

/** Free bytes on the disk of a database file; undefined for a database in memory. */
export function freeDiskOf(db: DatabaseConnection): () => number | undefined {
  if (db.memory) return () => undefined
  const folder = dirname(db.name)
  return () => {
    const disk = statfsSync(folder)
    return disk.bavail * disk.bsize
  }
}

/**
 * What one citizen or one client may add, and the disk's floor: a citizen writing
 * reports and photos in a loop fills the disk, and a full disk fails every write for
 * everyone. The checks run inside the write's transaction, so processes writing at the
 * same time cannot pass a bound together.
 */
export class Quotas {
  private readonly signupsByAddress: WindowLimit
  private readonly signups: WindowLimit
  private readonly searchPhotos: WindowLimit

  constructor(
    private readonly db: DatabaseConnection,
    private readonly limits: Limits,
    private readonly freeDisk: () => number | undefined = freeDiskOf(db),
  ) {
    this.signupsByAddress = new WindowLimit(
      db,
      'signup-address',
      limits.signupsPerAddressPerHour,
      HOUR,
    )
    this.signups = new WindowLimit(db, 'signup', limits.signupsPerHour, HOUR)
    this.searchPhotos = new WindowLimit(
      db,
      'search-photos',
      limits.searchPhotoBytesPerMinute,
      MINUTE,
    )
  }

  /** Refuses a write that would bring the disk below its floor. */
  checkDisk(incomingBytes: number): void {
    const free = this.freeDisk()
    if (free !== undefined && free - incomingBytes < this.limits.minFreeDiskBytes)
      throw new RpcError(
        'server_exception',
        'Le serveur manque de place : rien n’a été enregistré, réessayez plus tard.',
        `Espace disque libre sous ${megabytes(this.limits.minFreeDiskBytes)}.`,
      )
  }

  checkReport(userId: number, now: Date): void {
    const since = (ms: number) => formatDateTime(new Date(now.getTime() - ms))
    const count = this.db.prepare(
      'SELECT count(*) FROM munidex_ask WHERE create_uid = ? AND create_date > ?',
    )
    if ((count.pluck().get(userId, since(HOUR)) as number) >= this.limits.reportsPerHour)
      throw limitReached(`${this.limits.reportsPerHour} signalements par heure`, 'plus tard')
    if ((count.pluck().get(userId, since(DAY)) as number) >= this.limits.reportsPerDay)
      throw limitReached(`${this.limits.reportsPerDay} signalements par jour`, 'demain')
    this.checkDisk(64 * 1024)
  }

  checkPhoto(userId: number, bytes: number, now: Date): void {
    const sent = this.db
      .prepare(
        'SELECT coalesce(sum(file_size), 0) FROM ir_attachment WHERE create_uid = ? AND create_date > ?',
      )
      .pluck()
      .get(userId, formatDateTime(new Date(now.getTime() - DAY))) as number
    if (sent + bytes > this.limits.photoBytesPerDay)
      throw limitReached(`${megabytes(this.limits.photoBytesPerDay)} de photos par jour`, 'demain')
    this.checkDisk(bytes)
  }

  /** Counts a sign-up from an address, refused past the bounds per address and for all. */
  takeSignup(address: string, now: number): void {
    const byAddress = this.signupsByAddress.take(address, now)
    if (!byAddress.allowed)
      throw new RpcError(
        'validation_error',
        'Trop d’inscriptions depuis cette connexion : réessayez dans une heure.',
        `Limite de ${this.limits.signupsPerAddressPerHour} inscriptions par heure et par adresse.`,
      )
    if (!this.signups.take('all', now).allowed)
      throw new RpcError(
        'server_exception',
        'Trop d’inscriptions en ce moment : réessayez dans une heure.',
        `Limite de ${this.limits.signupsPerHour} inscriptions par heure.`,
      )
    this.checkDisk(64 * 1024)
  }

  /** Counts photo bytes a search is about to send, per session and per client address. */
  takeSearchPhotos(session: string, address: string, bytes: number, now: number): void {
    for (const key of [`session:${digest(session)}`, `address:${address}`])
      if (!this.searchPhotos.take(key, now, bytes).allowed)
        throw new RpcError(
          'validation_error',
          'Trop de photos demandées : utilisez web/binary/image, ou réessayez dans une minute.',
          `Limite de ${megabytes(this.limits.searchPhotoBytesPerMinute)} de photos par minute dans les recherches.`,
        )
  }
}
