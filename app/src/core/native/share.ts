// Handing a link to whoever the resident chooses: the shell's share sheet, else the browser's,
// else the clipboard. Nothing is sent anywhere by the client itself. Imported from here by the one
// screen that shares, so the opening screens do not carry it.
import type { ShareMessage } from '@qiwan/contract'
import { nativeRuntime } from './ready'

/** 'copied': only the clipboard was there; 'failed': not even that, the caller shows the link. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

function viaShell(message: ShareMessage): Promise<ShareOutcome> | null {
  const share = nativeRuntime()?.share
  if (!share) return null
  return new Promise((resolve) => {
    try {
      // the shell does not tell a closed sheet from a failure; neither needs more than nothing
      share.send(
        message,
        () => resolve('shared'),
        () => resolve('cancelled'),
      )
    } catch {
      resolve('failed')
    }
  })
}

async function viaBrowser(message: ShareMessage): Promise<ShareOutcome | null> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null
  try {
    await navigator.share(message)
    return 'shared'
  } catch (error) {
    // closed by the resident; anything else (no permission, no user gesture left) tries the clipboard
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : null
  }
}

async function viaClipboard(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text)
    return 'copied'
  } catch {
    return 'failed'
  }
}

export async function shareLink(message: ShareMessage): Promise<ShareOutcome> {
  return (await viaShell(message)) ?? (await viaBrowser(message)) ?? (await viaClipboard(message.url))
}
