import type { CredentialStorage, Credentials } from './types'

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

async function key(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey | undefined>('readonly', (store) => store.get(KEY_ID))
  if (existing) return existing
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  await withStore('readwrite', (store) => store.put(created, KEY_ID))
  return created
}

export const credentialStorage: CredentialStorage = {
  async get() {
    const sealed = await withStore<Sealed | undefined>('readonly', (store) => store.get(SEALED_ID))
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await key(),
        sealed.data,
      )
      const parsed = JSON.parse(new TextDecoder().decode(plain)) as Partial<Credentials>
      return typeof parsed.username === 'string' && typeof parsed.password === 'string'
        ? { username: parsed.username, password: parsed.password }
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
