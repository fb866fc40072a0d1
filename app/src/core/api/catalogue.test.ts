import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commonBaseUrl } from '../../assets/settings'
import { session } from '../storage/session'

const ui = await vi.hoisted(async () => (await import('../testing/doubles')).uiDouble())
vi.mock('../ui', () => ui)

/**
 * Loaded by a dynamic import and cast to a record of functions, so that a row can call its
 * operation by name.
 */
const api = (await import('./index')) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>

// Options: '' default; 'none' sends no parameters; 'noBody' posts "{}"; 'text' posts the argument as
// plain text; 'hide' no loading toast; 'common' the common address; 'long' the 60000 ms limit.
type Row = [name: string, method: 'GET' | 'POST', path: string, options: string]
const CATALOGUE: Row[] = [
  ['sendSmsForLogin', 'POST', 'mp/appLogin/sendSmsForLogin', ''],
  ['loginByMobile', 'POST', 'mp/appLogin/loginByMobile', ''],
  ['loginByAccount', 'POST', 'mp/appLogin/loginByAccount', ''],
  ['sendSmsForLostPasswd', 'POST', 'mp/appLogin/sendSmsForLostPasswd', ''],
  ['lostPassword', 'POST', 'mp/appLogin/lostPassword', ''],
  ['sendSmsForEditPasswd', 'POST', 'mp/appLogin/sendSmsForEditPasswd', 'noBody'],
  ['editPasswd', 'POST', 'mp/appLogin/editPasswd', ''],
  ['sendSmsForChangeMobile', 'POST', 'mp/appLogin/sendSmsForChangeMobile', ''],
  ['changeMobile', 'POST', 'mp/appLogin/changeMobile', ''],
  ['updateBirth', 'POST', 'mp/appLogin/updateBirth', ''],
  ['updateAccessLevel', 'POST', 'mp/appLogin/updateAccessLevel', ''],
  ['updatenickname', 'POST', 'mp/wechat/updatenickname', ''],
  ['updatesex', 'POST', 'mp/wechat/updatesex', ''],
  ['updatehead', 'POST', 'mp/wechat/updatehead', ''],
  ['logout', 'POST', 'mp/wechat/logout', 'noBody'],
  ['sendSmsForLogout', 'POST', 'mp/appLogin/sendSmsForLogout', 'noBody'],
  ['logoutUser', 'POST', 'mp/appLogin/logoutUser', ''],
  ['saveFeedback', 'POST', 'mp/feedback/save', ''],
  ['changeSession', 'POST', 'mp/wechat/changeSession', ''],
  ['getPinyinCitiesCommon', 'GET', 'mp/village/getPinyinCities', 'none common'],
  ['getPinyinCities', 'GET', 'mp/village/getPinyinCities', 'none'],
  ['getVillagesByCityCodeCommon', 'GET', 'mp/village/getVillagesByCityCode', 'common'],
  ['getVillagesByCityCode', 'GET', 'mp/village/getVillagesByCityCode', ''],
  ['getMyVillages', 'GET', 'mp/village/getMyVillages', 'none hide'],
  ['getMyVillagesLoading', 'GET', 'mp/village/getMyVillages', ''],
  ['queryAllVillages', 'GET', 'mp/village/queryAll', 'none'],
  ['getBuilding', 'GET', 'mp/building/getBuilding', ''],
  ['getFloor', 'GET', 'mp/floor/getFloor', ''],
  ['getRoom', 'GET', 'mp/room/getRoom', ''],
  ['bannerApplist', 'GET', 'mp/banner/applist', 'hide'],
  ['appListNotice', 'GET', 'mp/notice/appListNotice', 'hide'],
  ['noticeFindById', 'GET', 'mp/notice/findById', ''],
  ['problemList', 'GET', 'mp/problem/list', ''],
  ['getShopByVillage', 'GET', 'mp/shop/getShopByVillage', 'hide'],
  ['getShopSort', 'GET', 'mp/shop/getShopSort', 'none'],
  ['checkVersion', 'GET', 'mp/appVersion/checkVersion', 'hide common'],
  ['myHouseInfo', 'GET', 'mp/myhouse/myHouseInfo', 'none'],
  ['billmanage', 'GET', 'mp/wechat/billmanage', ''],
  ['propertyInfoList', 'GET', 'mp/propertyInfo/list', ''],
  ['roomList', 'GET', 'mp/wechat/roomList', ''],
  ['listRepairType', 'GET', 'mp/repair/listRepairType', 'none'],
  ['listRepair', 'GET', 'mp/repair/listRepair', ''],
  ['addRepair', 'POST', 'mp/repair/addRepair', ''],
  ['revoke', 'GET', 'mp/repair/revoke', ''],
  ['suggestList', 'GET', 'mp/suggest/list', 'none'],
  ['saveSuggest', 'POST', 'mp/suggest/save', ''],
  ['selectByMark', 'GET', 'mp/serviceQuery/selectByMark', 'none'],
  ['serviceQueryAppList', 'GET', 'mp/serviceQuery/appList', ''],
  ['serviceQueryFindById', 'GET', 'mp/serviceQuery/findById', ''],
  ['getCurrentData', 'GET', 'mp/environment/getCurrentData', ''],
  ['duskMonitorPM', 'GET', 'mp/environment/duskMonitorPM', ''],
  ['getMyAuthDeviceList', 'GET', 'mp/household/gateDevice/getMyAuthDeviceList', 'none'],
  ['openDoor', 'POST', 'mp/household/gateDevice/openDoor', ''],
  ['changePriority', 'POST', 'mp/household/gateDevice/changePriority', ''],
  ['reSendFace', 'POST', 'mp/household/gateDevice/reSendFace', 'text'],
  ['visitorApply', 'POST', 'mp/household/gateVisitor/apply', ''],
  ['applyDetail', 'GET', 'mp/household/gateVisitor/applyDetail', ''],
  ['applyList', 'GET', 'mp/household/gateVisitor/applyList', ''],
  ['shareApply', 'POST', 'mp/household/gateVisitor/share', ''],
  ['revokeApply', 'POST', 'mp/household/gateVisitor/revoke', ''],
  ['postAuthRequest', 'POST', 'mp/householdAudit/postAuthRequest', ''],
  ['queryAuditStatus', 'GET', 'mp/householdAudit/queryAuditStatus', 'none'],
  ['queryAuditRecords', 'GET', 'mp/householdAudit/queryAuditRecords', 'none'],
  ['forumList', 'GET', 'mp/forum/list', 'hide'],
  ['myForum', 'GET', 'mp/forum/myForum', ''],
  ['forumDetail', 'GET', 'mp/forum/detail', ''],
  ['publish', 'POST', 'mp/forum/publish', ''],
  ['deleteForum', 'POST', 'mp/forum/deleteForum', 'text'],
  ['queryAllThemes', 'GET', 'mp/forumThemes/queryAll', ''],
  ['likingOrCancel', 'POST', 'mp/forumLiking/likingOrCancel', ''],
  ['likingList', 'GET', 'mp/forumLiking/list', ''],
  ['commentList', 'GET', 'mp/forumComment/list', ''],
  ['commentListSilent', 'GET', 'mp/forumComment/list', 'hide'],
  ['comment', 'POST', 'mp/forumComment/comment', ''],
  ['deleteComment', 'POST', 'mp/forumComment/deleteComment', 'text'],
  ['registerList', 'GET', 'mp/forumActivityRegister/list', ''],
  ['register', 'POST', 'mp/forumActivityRegister/register', ''],
  // beyond the catalogue: a resident reports a post
  ['reportForum', 'POST', 'mp/forum/report', ''],
  ['groupBuyingList', 'GET', 'mp/groupBuying/list', ''],
  ['hotList', 'GET', 'mp/groupBuying/hotList', ''],
  ['groupBuyingItemList', 'GET', 'mp/groupBuyingItem/list', ''],
  ['createWxAppOrder', 'POST', 'mp/groupBuyingItem/createWxAppOrder', ''],
  ['createZfbAppOrder', 'POST', 'mp/groupBuyingItem/createZfbAppOrder', ''],
  ['orderDetail', 'GET', 'mp/groupBuyingItem/orderDetail', ''],
  ['repayParamsQuery', 'GET', 'mp/groupBuyingItem/repayParamsQuery', ''],
  ['getMyOrderList', 'GET', 'mp/groupBuyingItem/getMyOrderList', ''],
  ['cancelOrder', 'POST', 'mp/groupBuyingItem/cancelOrder', 'text'],
  ['myAddressList', 'GET', 'mp/mobileUserAddress/MyAddressList', 'none'],
  ['saveAddress', 'POST', 'mp/mobileUserAddress/save', ''],
  ['updateAddress', 'POST', 'mp/mobileUserAddress/update', ''],
  ['deleteAddress', 'POST', 'mp/mobileUserAddress/delete', 'array'],
  ['wechatUpload', 'POST', 'mp/wechat/upload', 'file long'],
  ['upFile', 'POST', 'upload/upFile', 'file long'],
  ['upBase64Image', 'POST', 'upload/upBase64Image', 'text'],
]

// operations the catalogue has grown beyond its original list, one block per area
const ADDED: Row[] = [
  // property services: paying a bill, rating and reopening a repair
  ['createBillPayOrder', 'POST', 'mp/propertyFee/createPayOrder', ''],
  ['billPayRecords', 'GET', 'mp/propertyFee/payRecords', ''],
  ['rateRepair', 'POST', 'mp/repair/rate', ''],
  ['reopenRepair', 'POST', 'mp/repair/reopen', ''],
  // home: urgent notices pinned until read, the device a push reaches
  ['urgentList', 'GET', 'mp/notice/urgentList', 'hide'],
  ['readNotice', 'POST', 'mp/notice/read', 'hide'],
  ['bindPush', 'POST', 'mp/push/bind', 'hide'],
]

/**
 * Must differ from the common address, otherwise a row marked 'common' could not show which of the
 * two was used. It ends in a slash because paths are appended directly.
 */
const COMMUNITY_BASE = 'https://community.example.org/mobileapi/'
/**
 * One recognisable pair that shows up as ?probe=v in a GET and as {"probe":"v"} in a POST body.
 */
const PROBE = { probe: 'v' }

interface Sent {
  url: string
  init: RequestInit
}
let sent: Sent[]
/**
 * The delay of every timer started during a test, from which the request's time limit is read.
 */
let delays: number[]

beforeEach(() => {
  localStorage.clear()
  // With a community address stored, operations without the 'common' option should go there.
  session.set('mobileBaseUrl', COMMUNITY_BASE)
  sent = []
  delays = []
  vi.clearAllMocks()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      // A new Response for each call, since a body can be read only once. Code 1 makes it a
      // success, so no failure handling joins in.
      return new Response(JSON.stringify({ code: 1, message: '', data: null, success: true }))
    }),
  )
  // Taken before the spy is installed; calling globalThis.setTimeout inside the mock would call
  // the mock again without end.
  const realSetTimeout = globalThis.setTimeout
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    // Records the delay and still starts the real timer, so the http layer behaves as usual.
    delays.push(ms ?? 0)
    return realSetTimeout(fn, ms)
  }) as typeof setTimeout)
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts back
  // fetch and setTimeout.
  return () => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  }
})

describe('endpoint catalogue', () => {
  it('lists 94 operations over 90 paths, and every exported operation is in the table', () => {
    expect(CATALOGUE).toHaveLength(94)
    expect(new Set(CATALOGUE.map((r) => r.slice(1, 3).join(' '))).size).toBe(90)
    const helpers = new Set(['isOk', 'isSuccess', 'listOf', 'failureText', 'currentApiAddress'])
    const exported = Object.keys(api).filter((k) => typeof api[k] === 'function' && !helpers.has(k))
    expect(exported.sort()).toEqual([...CATALOGUE, ...ADDED].map((r) => r[0]).sort())
  })

  it.each([...CATALOGUE, ...ADDED])('%s: %s %s %s', async (name, method, path, options) => {
    const flags = new Set(options.split(' ').filter(Boolean))
    const arg = flags.has('file')
      ? new Blob(['x'], { type: 'image/png' })
      : flags.has('text') || flags.has('array')
        ? '42'
        : PROBE
    await api[name](arg)
    expect(sent).toHaveLength(1)
    const [{ url, init }] = sent
    expect(init.method).toBe(method)

    const base = flags.has('common') ? commonBaseUrl() : COMMUNITY_BASE
    const address = base + path.replace(/^\//, '')
    if (method === 'GET') {
      expect(url).toBe(flags.has('none') ? address : `${address}?probe=v`)
    } else {
      expect(url).toBe(address)
      if (flags.has('noBody')) expect(init.body).toBe('{}')
      else if (flags.has('text')) expect(init.body).toBe('42')
      else if (flags.has('array')) expect(init.body).toBe('["42"]')
      else if (flags.has('file')) expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
      else expect(init.body).toBe(JSON.stringify(PROBE))
    }
    expect(ui.showLoading).toHaveBeenCalledTimes(flags.has('hide') ? 0 : 1)
    expect(delays).toContain(flags.has('long') ? 60000 : 20000)
  })
})

describe('current API address', () => {
  it('is the stored community address, else the common one', () => {
    expect(api.currentApiAddress()).toBe(COMMUNITY_BASE)
    // A stored empty text counts as no address. choose.ts relies on this when it stores '' for a
    // community that names no server.
    session.set('mobileBaseUrl', '')
    expect(api.currentApiAddress()).toBe(commonBaseUrl())
  })
})
