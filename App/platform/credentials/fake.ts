/*
 * Keeps one set of credentials in a closure variable, which current reads without a promise.
 */
import type { Credentials, CredentialStorage } from './types'

export interface MemoryCredentialStorage extends CredentialStorage {
  current(): Credentials | null
}

export function createMemoryCredentialStorage(
  initial: Credentials | null = null,
): MemoryCredentialStorage {
  let held = initial
  return {
    current: () => held,
    get: async () => held,
    set: async (credentials) => {
      // Copied, so later changes to the caller's object stay out.
      held = { ...credentials }
    },
    reset: async () => {
      held = null
    },
  }
}
