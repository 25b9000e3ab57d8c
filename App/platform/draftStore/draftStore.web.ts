import type { DraftStore } from './index'

const DATABASE = 'corvane-drafts'
const STORE = 'drafts'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

let opened: Promise<IDBDatabase> | undefined

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('No IndexedDB'))
      return
    }
    const opening = indexedDB.open(DATABASE, 1)
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE)
    opening.onsuccess = () => {
      const db = opening.result
      // Another tab upgrading, or the browser clearing the site: open afresh next time.
      db.onversionchange = () => {
        db.close()
        opened = undefined
      }
      db.onclose = () => {
        opened = undefined
      }
      resolve(db)
    }
    opening.onerror = () => reject(opening.error)
    opening.onblocked = () => reject(new Error('IndexedDB blocked'))
  })
  opened.catch(() => {
    opened = undefined
  })
  return opened
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database()
  const transaction = db.transaction(STORE, mode)
  const result = request(work(transaction.objectStore(STORE)))
  // A write is done once its transaction is, not when its request succeeded.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error ?? new Error('Aborted'))
  })
  return result
}

/** IndexedDB, which keeps blobs as they are (a photo is not turned into text to be stored). */
export const draftStore: DraftStore = {
  read: (owner) => run<unknown>('readonly', (store) => store.get(owner)),
  write: async (owner, draft) => {
    await run('readwrite', (store) => store.put(draft, owner))
  },
  remove: async (owner) => {
    await run('readwrite', (store) => store.delete(owner))
  },
}
