// The emulator shares its origin with the client, whose account cancellation empties localStorage
// and sessionStorage; its own settings therefore live in IndexedDB.
const DB_NAME = 'qiwan-devshell'
/**
 * The store has no key path, so the single settings record must be written and read under the
 * explicit KEY.
 */
const STORE = 'settings'
const KEY = 'settings'

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    // Runs only when the browser has no database at version 1 yet. Another store would need a
    // higher version in the open call, or existing databases would never get it.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

export async function loadStored(): Promise<unknown> {
  const db = await open()
  try {
    return await new Promise((resolve, reject) => {
      // A key that was never written still succeeds, with undefined, so a first start resolves
      // instead of rejecting.
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
  } finally {
    db.close()
  }
}

export async function storeSettings(value: unknown): Promise<void> {
  const db = await open()
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite')
      tx.objectStore(STORE).put(structuredClone(value), KEY)
      // Waits for the transaction rather than the put request, whose success comes before the data
      // is committed.
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
  } finally {
    db.close()
  }
}
