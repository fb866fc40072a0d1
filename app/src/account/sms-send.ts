import { failureText, isOk, type Reply } from '../core/api/reply'
import { failToast, successToast } from '../core/ui'

/**
 * Sends a code through `send`; true when the server accepted, so the caller starts its countdown.
 * A refusal shows the access layer's toast; `fallback` is the screen's own failure toast for a
 * refusal without a message, or null when the screen adds none.
 */
export async function sendCodeWith(
  send: () => Promise<Reply<string | null>>,
  fallback: string | null,
): Promise<boolean> {
  const reply = await send()
  if (!isOk(reply)) {
    const text = fallback === null ? null : failureText(reply, fallback)
    if (text !== null) failToast(text)
    return false
  }
  successToast(typeof reply.data === 'string' && reply.data !== '' ? reply.data : '发送成功')
  return true
}
