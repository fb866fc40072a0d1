import { isOk, logout } from '../core/api'
import { sendNativeMessage } from '../core/native'
import { session } from '../core/storage/session'
import { successToast } from '../core/ui'

export interface OwnHeader {
  /** empty: the default portrait */
  picture: string
  name: string
  phone: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** What the header of the "我的" tab shows, read from the store each time it is built. */
export function ownHeader(): OwnHeader {
  const stored = session.get('mobileUserDto')
  const user = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {}
  return {
    picture: text(user.picture),
    name: text(user.nickName) || text(user.userName),
    phone: text(user.phone),
  }
}

export interface OwnLink {
  label: string
  to: string
}

export const SHORTCUTS: readonly OwnLink[] = [
  { label: '我的房产', to: '/house' },
  { label: '我的账单', to: '/comingSoon?title=我的账单' },
  { label: '我的互动', to: '/myInteraction' },
  { label: '我的订单', to: '/GroupBuyingOrderList' },
]

export const ACCOUNT_ROWS: readonly OwnLink[] = [
  { label: '编辑资料', to: '/editInfo' },
  { label: '账号设置', to: '/accountManagement' },
]

export const HELP_ROWS: readonly OwnLink[] = [
  { label: '常见问题', to: '/question' },
  { label: '意见反馈', to: '/feedback' },
  { label: '关于我们', to: '/about' },
]

/** Signs out on the server; only an accepted sign-out clears the store and tells the shell. */
export async function signOut(): Promise<boolean> {
  const reply = await logout()
  if (!isOk(reply)) return false
  successToast('退出成功')
  session.clear()
  sendNativeMessage({ type: 2, AppUrl: 'toLogin' })
  return true
}
