import { STORE_PREFIX } from '../../assets/settings'
import { runStore } from './run'

export type SessionKey =
  | 'token'
  | 'mobileUserDto'
  | 'houseHoldDto'
  | 'currentVillage'
  | 'mobileBaseUrl'
  | 'cancelUpgrade'
  | 'scanAuthorization'
  | 'doorList'
  // the home screen's sections as last shown, drawn at once on the next opening
  | 'homeCopy'

interface StoredRecord {
  value: unknown
  expire: number | null
}

// Private browsing and a full quota make storage calls throw; the session then behaves as empty.
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function parseRecord(text: string | null): StoredRecord | null {
  if (text === null) return null
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null || !('value' in parsed)) return null
    const expire = (parsed as { expire?: unknown }).expire
    return { value: (parsed as StoredRecord).value, expire: typeof expire === 'number' ? expire : null }
  } catch {
    return null
  }
}

export const session = {
  get<T = unknown>(key: SessionKey): T | null {
    const store = storage()
    if (!store) return null
    try {
      const record = parseRecord(store.getItem(STORE_PREFIX + key))
      if (!record) return null
      if (record.expire !== null && record.expire < Date.now()) {
        store.removeItem(STORE_PREFIX + key)
        return null
      }
      return (record.value ?? null) as T | null
    } catch {
      return null
    }
  },

  set(key: SessionKey, value: unknown): void {
    const record: StoredRecord = { value: value === undefined ? null : value, expire: null }
    try {
      storage()?.setItem(STORE_PREFIX + key, JSON.stringify(record))
    } catch {
      // a full quota must not break the screen that writes
    }
  },

  remove(key: SessionKey): void {
    try {
      storage()?.removeItem(STORE_PREFIX + key)
    } catch {
      // nothing stored then
    }
  },

  /** Removes only our own keys: other data in the same storage stays. */
  clear(): void {
    const store = storage()
    if (!store) return
    try {
      const ours: string[] = []
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i)
        if (name !== null && name.startsWith(STORE_PREFIX)) ours.push(name)
      }
      ours.forEach((name) => store.removeItem(name))
    } catch {
      // nothing to clear
    }
  },
}

/** Account cancellation: the whole persistent storage and the run store. */
export function wipeAllStorage(): void {
  try {
    storage()?.clear()
  } catch {
    // nothing to wipe
  }
  runStore.clear()
}
