// The services grid: three groups of tiles, each leading to its screen. Who may open a screen is
// the navigation guard's business; a tile only names where it goes.
import type { RouteLocationRaw } from 'vue-router'

export interface ServiceTile {
  title: string
  /** a Vant icon name; none on the blank cell */
  icon?: string
  to?: RouteLocationRaw
  /** drawn greyed, does nothing */
  inactive?: boolean
  /** "住户登记" decides its target when tapped */
  register?: true
}

export interface ServiceGroup {
  title: string
  tiles: readonly ServiceTile[]
}

const soon = (title: string, icon: string): ServiceTile => ({
  title,
  icon,
  to: { path: '/comingSoon', query: { title } },
  inactive: true,
})

export const SERVICE_GROUPS: readonly ServiceGroup[] = [
  {
    title: '物业服务',
    tiles: [
      { title: '物业缴费', icon: 'balance-o', to: '/property' },
      { title: '报事报修', icon: 'setting-o', to: '/repairs' },
      { title: '社区公告', icon: 'volume-o', to: '/notice' },
      { title: '投诉建议', icon: 'comment-o', to: '/suggestion' },
      { title: '住户登记', icon: 'records-o', register: true },
      { title: '联系物业', icon: 'phone-o', to: '/contact' },
    ],
  },
  {
    title: '便民服务',
    tiles: [
      { title: '一键开门', icon: 'lock', to: '/openDoor' },
      { title: '开门指引', icon: 'guide-o', to: '/openDoorGuide' },
      { title: '我的门禁', icon: 'idcard', to: '/doorList' },
      { title: '人脸采集', icon: 'smile-o', to: '/face' },
      { title: '访客预约', icon: 'friends-o', to: '/visitorsAppointment' },
      { title: '访客记录', icon: 'notes-o', to: '/visitorsRecord' },
      soon('智能停车', 'logistics'),
      { title: '' },
    ],
  },
  {
    title: '生活服务',
    tiles: [
      { title: '二手闲置', icon: 'exchange', to: { path: '/communityManagement', query: { type: '2' } } },
      { title: '社区活动', icon: 'flag-o', to: { path: '/communityManagement', query: { type: '4' } } },
      { title: '帮忙互助', icon: 'like-o', to: { path: '/communityManagement', query: { type: '3' } } },
      { title: '优享购', icon: 'shopping-cart-o', to: '/GroupBuying' },
      { ...soon('废品回收', 'delete-o'), to: '/comingSoon' },
      { ...soon('本地头条', 'newspaper-o'), to: '/comingSoon' },
      { ...soon('精选优惠', 'coupon-o'), to: '/comingSoon' },
    ],
  },
]

/**
 * Where "住户登记" leads: a household record with a mobile number opens the form as it is; without
 * one the form is told the current community.
 */
export function registerTarget(householdMobile: string, villageId: string | undefined): RouteLocationRaw {
  if (householdMobile !== '') return '/householdRegister'
  return { path: '/householdRegister', query: villageId === undefined ? {} : { vId: villageId } }
}

/** Where a tap leads, or null for an inactive tile and the blank cell. */
export function tileTarget(
  tile: ServiceTile,
  householdMobile: string,
  villageId: string | undefined,
): RouteLocationRaw | null {
  if (tile.inactive) return null
  if (tile.register) return registerTarget(householdMobile, villageId)
  return tile.to ?? null
}
