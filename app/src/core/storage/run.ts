export type RunKey =
  | 'communityModuleReload'
  | 'myInteractionReload'
  | 'communityManagementChangeLikingCount'
  | 'communityManagementAddCommentCount'
  | 'myInteractionChangeLikingCount'
  | 'myInteractionAddCommentCount'
  | 'richText'
  | 'businessDetail'
  // the guest declined codeLogin in this run: the home screen does not push it again
  | 'loginDeclined'

const memory = new Map<string, string>()

let probed: Storage | null | undefined

function storage(): Storage | null {
  if (probed !== undefined) return probed
  try {
    // some engines expose the object but refuse writes
    sessionStorage.setItem('__run_probe__', '1')
    sessionStorage.removeItem('__run_probe__')
    probed = sessionStorage
  } catch {
    probed = null
  }
  return probed
}

export const runStore = {
  get(key: RunKey): string | null {
    const store = storage()
    return store ? store.getItem(key) : (memory.get(key) ?? null)
  },
  set(key: RunKey, text: string): void {
    const store = storage()
    if (store) store.setItem(key, text)
    else memory.set(key, text)
  },
  remove(key: RunKey): void {
    storage()?.removeItem(key)
    memory.delete(key)
  },
  clear(): void {
    storage()?.clear()
    memory.clear()
  },
}
