/*
 * Keeps drafts in a Map open to inspection, and rejects each call made while `failing` is true.
 */
import type { DraftStore } from './index'

export interface MemoryDraftStore extends DraftStore {
  readonly entries: Map<number, object>
  /** While true every call fails, as a full or unavailable storage does. */
  failing: boolean
}

export function createMemoryDraftStore(): MemoryDraftStore {
  const entries = new Map<number, object>()
  const refuse = () => Promise.reject(new Error('The quota has been exceeded.'))
  const fake: MemoryDraftStore = {
    entries,
    failing: false,
    // The flag is read through `fake` at the call, so a test can flip it between two calls.
    read: async (owner) => (fake.failing ? refuse() : entries.get(owner)),
    write: async (owner, draft) => {
      if (fake.failing) return refuse()
      entries.set(owner, draft)
    },
    remove: async (owner) => {
      if (fake.failing) return refuse()
      entries.delete(owner)
    },
  }
  return fake
}
