import type { ScreenFlags } from './screens'

export type GuardOutcome = 'proceed' | 'guest' | 'register'

/**
 * Who may open a screen. `entry` is undefined for a screen the table does not hold, which then
 * needs a signed-in user with a household like any unflagged screen. A token counts when it is a
 * non-empty text, a household when any record is stored.
 */
export function decide(
  entry: Pick<ScreenFlags, 'noNeedToken' | 'noNeedAuth'> | undefined,
  token: unknown,
  household: unknown,
): GuardOutcome {
  if (entry?.noNeedToken) return 'proceed'
  if (typeof token !== 'string' || token === '') return 'guest'
  if (entry?.noNeedAuth) return 'proceed'
  return household !== null && household !== undefined ? 'proceed' : 'register'
}

const ORANGE_TITLES = new Set(['首页', '我的'])

/** Status-bar background of a screen, chosen by its title; in the dark scheme the white one turns dark. */
export const statusBarColor = (title: string | undefined, dark = false): string =>
  title !== undefined && ORANGE_TITLES.has(title) ? '#FA9133' : dark ? '#1c1c1e' : '#ffffff'

// Both ask about a navigation that may itself have come from the address or the back key (a
// popstate), which would otherwise take the dialog down at once.
const GUARD_DIALOG = { title: '温馨提示', closeOnClickOverlay: true, closeOnPopstate: false } as const

export const GUEST_DIALOG = {
  ...GUARD_DIALOG,
  message: '游客身份无法使用该功能',
  confirmButtonText: '去登录',
  cancelButtonText: '继续浏览',
} as const

export const REGISTRATION_DIALOG = {
  ...GUARD_DIALOG,
  message: '您在该小区未登记，请完成住户登记申请，或者切换成已登记的小区',
  confirmButtonText: '去登记',
  cancelButtonText: '切换小区',
} as const
