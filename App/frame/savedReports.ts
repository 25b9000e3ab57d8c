import type { WhenIdle } from '@/platform/idle'
import type { KeyValueStorage } from '@/platform/storage'

/**
 * The map's reports, saved apart from the session: a big city's reports outgrow the
 * key-value storage, and a save that does not fit must never cost the session. They are
 * written in parts of a few hundred, each in an idle moment, so that no save holds the
 * page for long; when the storage is full, as many parts as fit are kept, the newest
 * reports first (the map fetches them all again at launch anyway).
 *
 * Two sets of parts take turns: the index entry names the set that is whole, and the
 * other set is written in full before the index moves to it.
 */

/** Reports per stored part: a part is written, and read back, in a few milliseconds. */
export const REPORTS_PER_PART = 500

interface Index {
  readonly set: 0 | 1
  readonly parts: number
}

export interface SavedReports {
  /** The saved reports in the order written, or null when none were saved this way. */
  read(): Promise<unknown[] | null>
  /**
   * Saves `records` (newest first) part by part, as many as fit; gives up (false) as soon
   * as `superseded` says a newer list is waiting.
   */
  save(records: readonly object[], superseded: () => boolean): Promise<boolean>
  /** Removes every saved part and the index. */
  clear(): Promise<void>
}

const isIndex = (value: unknown): value is Index =>
  typeof value === 'object' &&
  value !== null &&
  ((value as Index).set === 0 || (value as Index).set === 1) &&
  Number.isInteger((value as Index).parts) &&
  (value as Index).parts >= 0

function parse(raw: string | null): unknown {
  if (raw === null) return null
  try {
    return JSON.parse(raw)
  } catch {
    return null
  }
}

export function savedReports(
  storage: KeyValueStorage,
  indexKey: string,
  whenIdle: WhenIdle,
  /** Bounds one storage operation: a storage that hangs must not hold the next save. */
  bounded: <T>(work: () => Promise<T>, fallback: T) => Promise<T>,
): SavedReports {
  const partKey = (set: 0 | 1, part: number) => `${indexKey}.${set}.${part}`
  let index: Index | null | undefined

  async function readIndex(): Promise<Index | null> {
    if (index === undefined) {
      const stored = parse(await bounded(() => storage.getItem(indexKey), null))
      index = isIndex(stored) ? stored : null
    }
    return index
  }

  const remove = (key: string) =>
    bounded(async () => {
      await storage.removeItem(key)
      return true
    }, false)

  /** Removes the parts of `set` from `from` on, as far as they go. */
  async function removeParts(set: 0 | 1, from: number): Promise<void> {
    for (let part = from; ; part += 1) {
      const key = partKey(set, part)
      if ((await bounded(() => storage.getItem(key), null)) === null) return
      await remove(key)
    }
  }

  /** Writes one entry; false when the storage refused it (full) or did not answer. */
  const write = (key: string, value: string) =>
    bounded(async () => {
      await storage.setItem(key, value)
      return true
    }, false)

  return {
    async read() {
      const current = await readIndex()
      if (!current) return null
      const records: unknown[] = []
      for (let part = 0; part < current.parts; part += 1) {
        const stored = parse(await bounded(() => storage.getItem(partKey(current.set, part)), null))
        // A part that went missing loses its reports only.
        if (Array.isArray(stored)) records.push(...(stored as unknown[]))
      }
      return records
    },

    async save(records, superseded) {
      const previous = await readIndex()
      const set = previous?.set === 0 ? 1 : 0
      let freed = previous === null
      let written = 0
      for (let start = 0; start < records.length; start += REPORTS_PER_PART) {
        await whenIdle()
        if (superseded()) return false
        const text = JSON.stringify(records.slice(start, start + REPORTS_PER_PART))
        let stored = await write(partKey(set, written), text)
        if (!stored && !freed && previous) {
          // Full: the other set makes room, and the index may no longer name it.
          await remove(indexKey)
          index = null
          await removeParts(previous.set, 0)
          freed = true
          stored = await write(partKey(set, written), text)
        }
        if (!stored) break
        written += 1
      }
      const next: Index = { set, parts: written }
      if (await write(indexKey, JSON.stringify(next))) {
        index = next
        await removeParts(set === 0 ? 1 : 0, 0)
        await removeParts(set, written)
      } else {
        // The index still names the other set, or none: the new parts are of no use.
        await removeParts(set, 0)
      }
      return true
    },

    async clear() {
      await remove(indexKey)
      index = null
      await removeParts(0, 0)
      await removeParts(1, 0)
    },
  }
}
