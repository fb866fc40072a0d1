import { ALIPAY, MOBILE_TYPE, PAY_STATUS, WECHAT } from '@qiwan/contract'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { blank, openScreen } from '../core/testing/screens'
import type { Router } from 'vue-router'
import * as api from '../core/api'
import { requestPayment, paymentChannels } from '../core/native'
import { confirmDialog, failToast, successToast, toast } from '../core/ui'
import GroupBuyingdetails from './GroupBuyingdetails.vue'
import GroupBuyingorder from './GroupBuyingorder.vue'
import GroupBuyingsuccess from './GroupBuyingsuccess.vue'
import GroupBuyingOrderDetails from './GroupBuyingOrderDetails.vue'
import GroupBuyingOrderList from './GroupBuyingOrderList.vue'

vi.mock('../core/api', async (actual) => ({
  ...(await actual<typeof import('../core/api')>()),
  groupBuyingItemList: vi.fn(),
  hotList: vi.fn(),
  myAddressList: vi.fn(),
  createZfbAppOrder: vi.fn(),
  createWxAppOrder: vi.fn(),
  orderDetail: vi.fn(),
  getMyOrderList: vi.fn(),
  cancelOrder: vi.fn(),
}))
vi.mock('../core/native', () => ({ paymentChannels: vi.fn(), requestPayment: vi.fn(), nativeRuntime: () => null }))
vi.mock('../core/ui', () => ({
  toast: vi.fn(),
  failToast: vi.fn(),
  successToast: vi.fn(),
  alertDialog: vi.fn(),
  confirmDialog: vi.fn(),
}))
vi.mock('../core/storage/records', () => ({ currentVillageId: () => 'v1' }))

const ok = (data: unknown = null) => ({ code: 1, data, message: '', success: true }) as never
const MEAL = {
  id: 'm1',
  setMealName: '单人套餐',
  setMealContent: '苹果',
  specialPrice: '19.90',
  originalPrice: '29.90',
}
const text = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    time: `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
  }
}
function offerEndingIn(ms: number) {
  const start = text(new Date(Date.now() - 3_600_000))
  const end = text(new Date(Date.now() + ms))
  return {
    id: 'o1',
    name: '鲜果',
    startDate: start.date,
    startTime: start.time,
    endDate: end.date,
    endTime: end.time,
    surPlus: 5,
    limitBuyNum: 2,
    TimeStatus: 0,
  }
}

let router: Router
const SCREENS = {
  GroupBuyingdetails,
  GroupBuyingorder,
  GroupBuyingsuccess,
  GroupBuyingOrderDetails,
  GroupBuyingOrderList,
} as Record<string, object>

async function open(name: string, query: Record<string, string> = {}) {
  const routes = [
    'GroupBuying',
    'GroupBuyingdetails',
    'GroupBuyingorder',
    'GroupBuyingsuccess',
    'GroupBuyingfail',
    'GroupBuyingOrderDetails',
    'GroupBuyingOrderList',
    'GroupBuyingaddresslist',
  ].map((n) => ({ path: `/${n}`, name: n, component: SCREENS[n] ?? blank }))
  const opened = await openScreen([...routes, { path: '/:any(.*)', component: blank }], { name, query }, true)
  router = opened.router
  return opened.wrapper
}
type W = Awaited<ReturnType<typeof open>>
const button = (w: W, label: RegExp) => w.findAll('button').find((b) => label.test(b.text()))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.groupBuyingItemList).mockResolvedValue(ok([MEAL]))
  vi.mocked(api.hotList).mockResolvedValue(ok([]))
  vi.mocked(paymentChannels).mockResolvedValue({ channels: [{ id: ALIPAY.native }, { id: WECHAT.native }] } as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('offer details', () => {
  it('an offer whose window ended while the sheet was open cannot be ordered', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const w = await open('GroupBuyingdetails', { detall: JSON.stringify(offerEndingIn(1500)) })
    await button(w, /立即抢购/)!.trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.text()).toContain('抢购完')
    await button(w, /抢购完/)!.trigger('click')
    await flushPromises()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(router.currentRoute.value.name).toBe('GroupBuyingdetails')
  })

  it('refuses "确定" once the end has passed, even before the countdown noticed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await open('GroupBuyingdetails', { detall: JSON.stringify(offerEndingIn(60_000)) })
    await button(w, /立即抢购/)!.trigger('click')
    await flushPromises()
    vi.setSystemTime(Date.now() + 120_000)
    const ok = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '确定')!
    ok.click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('活动已结束')
    expect(router.currentRoute.value.name).toBe('GroupBuyingdetails')
  })

  it('a not-started offer becomes buyable when its countdown ends, without leaving the screen', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const soon = text(new Date(Date.now() + 1500))
    const offer = { ...offerEndingIn(3_600_000), startDate: soon.date, startTime: soon.time, TimeStatus: 1 }
    const w = await open('GroupBuyingdetails', { detall: JSON.stringify(offer) })
    expect(w.text()).toContain('倒计时:')
    await button(w, /未开始/)!.trigger('click')
    expect(w.findComponent(Popup).props('show')).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.text()).toContain('剩余:')
    await button(w, /立即抢购/)!.trigger('click')
    expect(w.findComponent(Popup).props('show')).toBe(true)
  })

  it('an offer text that does not parse shows "暂无记录"', async () => {
    const w = await open('GroupBuyingdetails', { detall: '{"id":' })
    expect(w.text()).toContain('暂无记录')
    expect(api.groupBuyingItemList).not.toHaveBeenCalled()
  })
})

describe('order screen', () => {
  const ADDRESS = {
    id: 'a1',
    name: '王先生',
    mobile: '13912345678',
    isDefault: 1,
    provinceName: '上海市',
    cityName: '市辖区',
    districtName: '浦东新区',
    streetName: '陆家嘴街道',
    address: '1号',
  }
  const list = JSON.stringify({ detail: { ...offerEndingIn(3_600_000), limitBuyNum: 0 }, sku: { ...MEAL, num: 3 } })

  it('shows 3 × 19.90 as 59.70 and a double tap places one Alipay order', async () => {
    vi.mocked(api.myAddressList).mockResolvedValue(ok([ADDRESS]))
    vi.mocked(api.createZfbAppOrder).mockResolvedValue(
      ok({ outTradeNo: 'T1', zfbMap: { orderString: 'a=1' }, wxMap: null }),
    )
    vi.mocked(requestPayment).mockResolvedValue(false)
    const w = await open('GroupBuyingorder', { list })
    expect(w.text()).toMatch(/共 3 件，合计\s*¥59.70\s*元/)
    expect(w.text()).toContain('已优惠 30.00元')
    expect(w.text()).toContain('上海市市辖区浦东新区陆家嘴街道1号')
    await w
      .findAll('.van-cell')
      .find((c) => c.text() === '支付宝')!
      .trigger('click')
    const submit = button(w, /提交订单/)!
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(api.createZfbAppOrder).toHaveBeenCalledTimes(1)
    expect(api.createZfbAppOrder).toHaveBeenCalledWith({
      groupBuyingItemId: 'm1',
      buyNum: 3,
      mobileUserAddressId: 'a1',
      mobileType: MOBILE_TYPE.other,
    })
    expect(requestPayment).toHaveBeenCalledWith({ id: ALIPAY.native }, 'a=1')
    expect(router.currentRoute.value).toMatchObject({ name: 'GroupBuyingfail', query: { outTradeNo: 'T1' } })
  })

  it('the default channel is WeChat Pay, with its record as JSON, and an iPhone sends mobileType 2', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
    )
    vi.mocked(api.myAddressList).mockResolvedValue(ok([ADDRESS]))
    vi.mocked(api.createWxAppOrder).mockResolvedValue(ok({ outTradeNo: 'T2', wxMap: { prepayid: 'p' } }))
    vi.mocked(requestPayment).mockResolvedValue(true)
    const w = await open('GroupBuyingorder', { list })
    await button(w, /提交订单/)!.trigger('click')
    await flushPromises()
    expect(vi.mocked(api.createWxAppOrder).mock.calls[0][0].mobileType).toBe(MOBILE_TYPE.ios)
    expect(requestPayment).toHaveBeenCalledWith({ id: WECHAT.native }, '{"prepayid":"p"}')
    expect(router.currentRoute.value).toMatchObject({ name: 'GroupBuyingsuccess', query: { outTradeNo: 'T2' } })
    vi.restoreAllMocks()
  })

  it('the stepper stops at the per-person limit and says so when it gets there', async () => {
    vi.mocked(api.myAddressList).mockResolvedValue(ok([ADDRESS]))
    const limited = JSON.stringify({ detail: { ...offerEndingIn(3_600_000), surPlus: 9 }, sku: { ...MEAL, num: 1 } })
    const w = await open('GroupBuyingorder', { list: limited })
    const plus = w.get('[aria-label="增加"]')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(toast).toHaveBeenCalledWith('每人只能购买2份哦')
    expect(w.get<HTMLInputElement>('[aria-label="数量"]').element.value).toBe('2')
    expect(w.text()).toMatch(/共 2 件，合计\s*¥39.80/)
  })

  it('without an address asks for one after the channel lookup and places nothing', async () => {
    vi.mocked(api.myAddressList).mockResolvedValue(ok([]))
    const w = await open('GroupBuyingorder', { list })
    expect(w.text()).toContain('选择收货地址')
    await button(w, /提交订单/)!.trigger('click')
    await flushPromises()
    expect(paymentChannels).toHaveBeenCalled()
    expect(failToast).toHaveBeenCalledWith('请选择收货地址！')
    expect(api.createWxAppOrder).not.toHaveBeenCalled()
  })
})

describe('payment result', () => {
  it('a channel that reported success is not believed until the server has the order paid', async () => {
    vi.mocked(api.orderDetail).mockResolvedValueOnce(ok({ outTradeNo: 'T1', payStatus: PAY_STATUS.lapsed }))
    const w = await open('GroupBuyingsuccess', { outTradeNo: 'T1' })
    expect(w.text()).not.toContain('支付成功!')
    expect(router.currentRoute.value).toMatchObject({ name: 'GroupBuyingfail', query: { outTradeNo: 'T1' } })
  })

  it('shows success once the server says paid', async () => {
    vi.mocked(api.orderDetail).mockResolvedValueOnce(ok({ outTradeNo: 'T1', payStatus: PAY_STATUS.paid }))
    const w = await open('GroupBuyingsuccess', { outTradeNo: 'T1' })
    expect(w.text()).toContain('支付成功!')
  })
})

describe('order detail', () => {
  it.each(['{"outTradeNo":', 'null', ''])('a details text %j that names no order shows "暂无记录"', async (details) => {
    const w = await open('GroupBuyingOrderDetails', { details })
    expect(w.text()).toContain('暂无记录')
    expect(api.orderDetail).not.toHaveBeenCalled()
  })

  it('shows the order it was handed and asks the server nothing', async () => {
    const details = JSON.stringify({
      outTradeNo: 'T1',
      payStatus: PAY_STATUS.paid,
      orderJson: JSON.stringify({ payType: ALIPAY.payType }),
      groupBuyingItemJson: '{}',
    })
    const w = await open('GroupBuyingOrderDetails', { details })
    expect(api.orderDetail).not.toHaveBeenCalled()
    expect(w.find('h1').text()).toBe('已完成')
    expect(w.text()).not.toContain('再次支付')
    expect(w.text()).toContain('支付宝')
  })
})

describe('cancelling an order', () => {
  const UNPAID = JSON.stringify({ outTradeNo: 'T1', payStatus: PAY_STATUS.unpaid, groupBuyingItemJson: '{}' })

  it.each([
    ['opened from the list, returns to it', { status: '1' }, '/GroupBuyingOrderList'],
    ['opened from a payment result, goes to the offers', {}, '/GroupBuying'],
  ])('%s', async (_, extra, path) => {
    vi.mocked(confirmDialog).mockResolvedValue('confirm')
    vi.mocked(api.cancelOrder).mockResolvedValue(ok())
    const w = await open('GroupBuyingOrderDetails', { details: UNPAID, ...extra })
    await button(w, /取消订单/)!.trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith({ title: '是否取消订单？', message: '' })
    expect(api.cancelOrder).toHaveBeenCalledWith('T1')
    expect(successToast).toHaveBeenCalledWith('已取消！')
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('a refused cancellation leaves the screen', async () => {
    vi.mocked(confirmDialog).mockResolvedValue('confirm')
    vi.mocked(api.cancelOrder).mockResolvedValue({
      code: 0,
      message: '订单已支付',
      data: null,
      success: false,
    } as never)
    const w = await open('GroupBuyingOrderDetails', { details: UNPAID, status: '1' })
    await button(w, /取消订单/)!.trigger('click')
    await flushPromises()
    expect(successToast).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('GroupBuyingOrderDetails')
  })
})

describe('my orders', () => {
  const order = (id: string) => ({
    id,
    outTradeNo: id,
    createTime: '2026-12-24 10:00:00',
    payStatus: PAY_STATUS.unpaid,
    groupBuyingItemJson: '{}',
    groupBuyingItemCount: 1,
    payAmount: '19.90',
  })

  it('asks a failed page again instead of skipping it, and ends on an empty page', async () => {
    vi.mocked(api.getMyOrderList)
      .mockResolvedValueOnce(ok([order('1')]))
      .mockResolvedValueOnce({ code: 0, message: '忙', data: null, success: false } as never)
      .mockResolvedValueOnce(ok([order('2')]))
      .mockResolvedValueOnce(ok([]))
    const w = await open('GroupBuyingOrderList')
    for (let i = 0; i < 3; i += 1) {
      await button(w, /点击加载更多订单/)!.trigger('click')
      await flushPromises()
    }
    expect(vi.mocked(api.getMyOrderList).mock.calls.map((c) => [c[0].payStatus, c[0].pageNo])).toEqual([
      ['', 1],
      ['', 2],
      ['', 2],
      ['', 3],
    ])
    expect(w.findAll('li')).toHaveLength(2)
    expect(w.text()).toContain('没有更多订单了！')
  })

  it('a tab asks its own payStatus, and a page of the tab left behind never shows', async () => {
    let answerAll: (r: unknown) => void = () => {}
    vi.mocked(api.getMyOrderList)
      .mockReturnValueOnce(new Promise((r) => (answerAll = r)) as never)
      .mockResolvedValueOnce(ok([order('pending')]))
    const w = await open('GroupBuyingOrderList')
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    answerAll(ok([order('stale')]))
    await flushPromises()
    expect(vi.mocked(api.getMyOrderList).mock.calls.map((c) => c[0].payStatus)).toEqual(['', PAY_STATUS.unpaid])
    expect(w.findAll('li')).toHaveLength(1)
    expect(w.text()).toContain('点击加载更多订单！')
  })
})
