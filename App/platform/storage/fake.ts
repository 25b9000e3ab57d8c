import type { KeyValueStorage } from './types'

export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, string>
}

/**
 * An in-memory storage. With a `capacity` (characters of keys and values, as a browser
 * counts its quota) it refuses a write that would not fit, as a full browser storage does.
 */
export function createMemoryStorage(
  initial: Record<string, string> = {},
  capacity = Number.POSITIVE_INFINITY,
): MemoryStorage {
  const entries = new Map(Object.entries(initial))
  const used = () => [...entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0)
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      const freed = entries.has(key) ? key.length + entries.get(key)!.length : 0
      if (used() - freed + key.length + value.length > capacity) {
        throw Object.assign(new Error('The quota has been exceeded.'), {
          name: 'QuotaExceededError',
        })
      }
      entries.set(key, value)
    },
    removeItem: async (key) => {
      entries.delete(key)
    },
  }
}
