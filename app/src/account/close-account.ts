import { isSuccess, logoutUser, sendSmsForLogout } from '../core/api'
import { sendNativeMessage } from '../core/native'
import { wipeAllStorage } from '../core/storage/session'
import { sendCodeWith } from './sms-send'

/** The confirm button of the verification panel: any non-empty code, for a known number. */
export const canConfirmCancellation = (code: string, mobile: string): boolean => code !== '' && mobile !== ''

export const sendCancellationCode = () => sendCodeWith(() => sendSmsForLogout(), null)

/**
 * Cancels the account with the code as typed. Only an accepted cancellation wipes what the client
 * stores and tells the shell; a refused code leaves the session and every record in place.
 */
export async function cancelAccount(code: string): Promise<boolean> {
  const reply = await logoutUser({ smsCode: code })
  if (!isSuccess(reply)) return false
  wipeAllStorage()
  sendNativeMessage({ type: 2, AppUrl: 'toLogin' })
  return true
}
