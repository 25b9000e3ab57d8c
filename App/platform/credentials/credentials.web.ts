import type { Credentials, CredentialStorage } from './types'

/*
 * The browser has no keychain: the credentials are encrypted with an AES-GCM key
 * that is generated non-extractable and kept in IndexedDB, so script on the page
 * can use it but nothing can read it out. Only the cipher text is stored.
 */
const DATABASE = 'corvane-credentials'
const STORE = 'keys'
const KEY_ID = 'credentials-key'
const SEALED_ID = 'credentials'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1)
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE)
  return request(opening)
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase()
  try {
    return await request(work(db.transaction(STORE, mode).objectStore(STORE)))
  } finally {
    db.close()
  }
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** What IndexedDB gives back is checked like any stored value: cleared or foreign data reads as none. */
async function read(id: string): Promise<unknown> {
  return withStore<unknown>('readonly', (store) => store.get(id))
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as Partial<Record<keyof Sealed, unknown>>
  return iv instanceof Uint8Array && data instanceof ArrayBuffer
}

async function key(): Promise<CryptoKey> {
  const existing = await read(KEY_ID)
  if (existing instanceof CryptoKey) return existing
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  await withStore('readwrite', (store) => store.put(created, KEY_ID))
  return created
}

export const credentialStorage: CredentialStorage = {
  async get() {
    const sealed = await read(SEALED_ID)
    if (!isSealed(sealed)) return null
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await key(),
        sealed.data,
      )
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain))
      if (typeof parsed !== 'object' || parsed === null) return null
      const { username, password } = parsed as Partial<Record<keyof Credentials, unknown>>
      return typeof username === 'string' && typeof password === 'string'
        ? { username, password }
        : null
    } catch {
      // A key lost with cleared site data cannot open what it sealed: start without.
      return null
    }
  },
  async set(credentials) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const plain = new TextEncoder().encode(JSON.stringify(credentials))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain)
    const sealed: Sealed = { iv, data }
    await withStore('readwrite', (store) => store.put(sealed, SEALED_ID))
  },
  async reset() {
    await withStore('readwrite', (store) => store.delete(SEALED_ID))
  },
}
