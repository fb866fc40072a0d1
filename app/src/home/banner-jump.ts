// Where a tap on a banner or an advert leads. The first rule that matches decides, so one tap
// never opens two screens; the window goes only to a web address.
import { BANNER_JUMP } from '@qiwan/contract'
import type { Banner } from '../core/api'

export type Jump =
  | { kind: 'screen'; path: string; query?: Record<string, string> }
  | { kind: 'window'; url: string }
  | { kind: 'richText'; detail: string; title: string }
  | { kind: 'none' }

const WEB = /^https?:\/\/[^\s]+$/i
const NONE: Jump = { kind: 'none' }

/** A web address to send the whole window to, or nothing. */
function windowJump(url: string): Jump {
  const address = url.trim()
  return WEB.test(address) ? { kind: 'window', url: address } : NONE
}

/** What the item's own kind does: a web page or its rich text; any other kind does nothing. */
export function advertJump(item: Pick<Banner, 'jumpType' | 'jumpUrl' | 'detail' | 'name'>): Jump {
  const type = Number(item.jumpType)
  if (type === BANNER_JUMP.web) return windowJump(item.jumpUrl ?? '')
  if (type === BANNER_JUMP.richText) return { kind: 'richText', detail: item.detail ?? '', title: item.name ?? '' }
  return NONE
}

/**
 * A banner: group buying when its address is exactly "Group", a post for "detailPublic:<type>:<id>"
 * (an activity for type 4), else what its kind does.
 */
export function bannerJump(item: Pick<Banner, 'jumpType' | 'jumpUrl' | 'detail' | 'name'>): Jump {
  const url = typeof item.jumpUrl === 'string' ? item.jumpUrl : ''
  if (url === 'Group') return { kind: 'screen', path: '/GroupBuying' }
  const [first, type, id] = url.split(':')
  if (first === 'detailPublic' && id) {
    return { kind: 'screen', path: type === '4' ? '/activityDetail' : '/detailPublic', query: { id } }
  }
  return advertJump(item)
}
