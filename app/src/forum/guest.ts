// Who is using the forum: a guest is asked to sign in before anything that needs an account.
import { confirmDialog } from '../core/ui'
import { hasToken } from '../core/storage/records'
import { session } from '../core/storage/session'
import defaultAvatar from '../assets/icons/default-avatar.svg'

export const isGuest = (): boolean => !hasToken()

/** "去登录" or "继续浏览" (any other way of closing counts as browsing on). */
export async function askGuest(message: string, title = '提示'): Promise<'login' | 'browse'> {
  const outcome = await confirmDialog({ title, message, confirmButtonText: '去登录', cancelButtonText: '继续浏览' })
  return outcome === 'confirm' ? 'login' : 'browse'
}

/** The signed-in user's avatar for a comment box, or the default one. */
export function userAvatar(): string {
  const user = session.get('mobileUserDto') as { picture?: unknown } | null
  return typeof user?.picture === 'string' && user.picture !== '' ? user.picture : defaultAvatar
}
