import { createHash } from 'node:crypto'
import type { DatabaseConnection } from './schema'

/** What an entry costs beside its answer: its hashed key, the map's slot, the records. */
const ENTRY_OVERHEAD_BYTES = 256

/** An answer's `result` already encoded as JSON bytes, sent as is inside the envelope. */
export class EncodedResult {
  readonly bytes: Buffer

  constructor(json: string) {
    this.bytes = Buffer.from(json, 'utf8')
  }
}

interface Cached {
  readonly version: number
  readonly result: EncodedResult
}

/**
 * Search answers encoded once and reused while the data they come from is unchanged:
 * every visitor's map search is the same query under the generic account. The data's
 * version is bumped by triggers on the tables answers read (see schema.ts), so writes
 * from any connection, in this process or another, end the reuse.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Cached>()
  private bytes = 0
  private readonly readVersion: () => number

  constructor(
    db: DatabaseConnection,
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxEntryBytes = 8 * 1024 * 1024,
  ) {
    const statement = db.prepare('SELECT n FROM data_version').pluck()
    this.readVersion = () => statement.get() as number
  }

  /** Entries kept now. */
  get size(): number {
    return this.entries.size
  }

  /** Bytes the entries hold, keys and bookkeeping included. */
  get heldBytes(): number {
    return this.bytes
  }

  /** The cached answer for `query`, or the one `build` makes (kept when small enough). */
  answer(query: string, build: () => string): EncodedResult {
    // Queries hold every value they bind (2,000 texts of 1,000 characters at most): kept as
    // they are, keys of empty answers would fill the memory the answers' bound leaves alone.
    const key = createHash('sha256').update(query).digest('base64')
    const version = this.readVersion()
    const cached = this.entries.get(key)
    if (cached && cached.version === version) {
      this.entries.delete(key)
      this.entries.set(key, cached)
      return cached.result
    }
    if (cached) this.drop(key, cached)
    const result = new EncodedResult(build())
    const size = result.bytes.length + ENTRY_OVERHEAD_BYTES
    if (size <= this.maxEntryBytes) {
      this.entries.set(key, { version, result })
      this.bytes += size
      for (const [oldKey, old] of this.entries) {
        if (this.bytes <= this.maxBytes) break
        this.drop(oldKey, old)
      }
    }
    return result
  }

  private drop(key: string, entry: Cached): void {
    this.entries.delete(key)
    this.bytes -= entry.result.bytes.length + ENTRY_OVERHEAD_BYTES
  }
}
