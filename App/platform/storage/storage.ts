import { createMemoryStorage } from './memory'

// Off the web (tests, native builds still to come) the storage lives in memory.
export const keyValueStorage = createMemoryStorage()
