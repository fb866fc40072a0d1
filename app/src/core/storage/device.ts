// Settings of this phone rather than of the signed-in resident: they outlive signing out (which
// clears the session store) and belong to no account. Kept apart from the session store's prefix.
export type DeviceKey = 'elderMode' | 'fontScale'

const PREFIX = 'qiwan.device.'

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const device = {
  get(key: DeviceKey): unknown {
    try {
      const text = storage()?.getItem(PREFIX + key)
      return text == null ? null : (JSON.parse(text) as unknown)
    } catch {
      return null
    }
  },
  set(key: DeviceKey, value: unknown): void {
    try {
      storage()?.setItem(PREFIX + key, JSON.stringify(value))
    } catch {
      // a full quota: the setting lasts for this run only
    }
  },
}
