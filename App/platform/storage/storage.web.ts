import type { KeyValueStorage } from './types'

/** localStorage behind a promise interface; quota or privacy errors reject rather than throw. */
export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
}
