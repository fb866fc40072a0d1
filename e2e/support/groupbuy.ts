// What the group-buy journeys set up: a signed-in buyer with a default address, an offer on sale
// with a set meal of 19.90, and the client opened inside the emulator.
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { admin, adminRecords, expect, uniqueMobile } from './fixtures'
import { BUILTIN_VILLAGE, issueSession, preloadSession } from './client'
import { launchScreen, openEmulator, phone } from './devshell'

const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Imports one offer through the property-side tool and returns its name. */
function importOffer(name: string): void {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'offer-')), 'offers.json')
  const offer = {
    villageId: BUILTIN_VILLAGE.id,
    name,
    startDate: day(-1),
    endDate: day(1),
    surPlus: 20,
    limitBuyNum: 5,
    purchaseRule: '当日送达',
    deliveryTime: '下单次日 18:00 前',
    setMeals: [{ setMealName: '单人套餐', setMealContent: '苹果两个', specialPrice: '19.90', originalPrice: '29.90' }],
  }
  fs.writeFileSync(file, JSON.stringify({ offers: [offer] }))
  admin('import', file)
}

export interface Buyer {
  mobile: string
  offer: string
  screen: FrameLocator
}

/** A delivery address the server accepts (Beijing, 东城区, 东华门街道), with the fields a journey cares about. */
export const deliveryAddress = (fields: { address: string; name: string }) => ({
  provinceCode: '11',
  provinceName: '北京市',
  cityCode: '1101',
  cityName: '市辖区',
  districtCode: '110101',
  districtName: '东城区',
  streetCode: '110101001',
  streetName: '东华门街道',
  gender: 1,
  isDefault: 1,
  mobile: '13900000000',
  ...fields,
})

/** A buyer with a default address and an offer of their own, on the offer list in the emulator. */
export async function buyerOnOffers(page: Page, request: APIRequestContext): Promise<Buyer> {
  const mobile = uniqueMobile()
  const grant = await issueSession(request, mobile)
  const saved = await request.post('/mobileapi/mp/mobileUserAddress/save', {
    headers: { token: grant.token },
    data: {
      address: '浦东南路 1600 弄 3 号',
      provinceCode: '31',
      provinceName: '上海市',
      cityCode: '3101',
      cityName: '市辖区',
      districtCode: '310115',
      districtName: '浦东新区',
      streetCode: '310115005',
      streetName: '陆家嘴街道',
      gender: 1,
      isDefault: 1,
      mobile,
      name: '王先生',
      selectedVillageId: BUILTIN_VILLAGE.id,
    },
  })
  expect((await saved.json()).code).toBe(1)
  const offer = `鲜果${mobile.slice(-6)}`
  importOffer(offer)
  await preloadSession(page, grant)
  const client = await openEmulator(page)
  await client.evaluate(() => (location.hash = '#/GroupBuying'))
  const screen = launchScreen(page)
  await expect(screen.getByRole('heading', { name: '优享购' })).toBeVisible()
  return { mobile, offer, screen }
}

/** From the offer list: the offer, its set meal, `count` in the sheet, on to the order screen. */
export async function orderScreen({ screen, offer }: Buyer, count: number): Promise<void> {
  await screen.getByRole('button', { name: new RegExp(offer) }).click()
  await expect(screen.getByRole('radio', { name: /单人套餐/ })).toHaveAttribute('aria-checked', 'true')
  await screen.getByRole('button', { name: /立即抢购/ }).click()
  for (let i = 1; i < count; i += 1) await screen.getByRole('button', { name: '增加' }).click()
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByRole('heading', { name: '确认订单' })).toBeVisible()
}

/** Submits with 支付宝 and answers the emulator's payment sheet. */
export async function submitWithAlipay(page: Page, screen: FrameLocator, answer: '支付' | '取消'): Promise<void> {
  await screen.getByText('支付宝', { exact: true }).click()
  await screen.getByRole('button', { name: '提交订单' }).click()
  await payInSheet(page, answer)
}

export async function payInSheet(page: Page, answer: '支付' | '取消'): Promise<void> {
  const sheet = phone(page).getByRole('dialog', { name: /支付宝/ })
  await sheet.getByRole('button', { name: answer, exact: true }).click()
}

interface ListedOrder {
  outTradeNo: string
  status: string
  buyer: string | null
  offer: string
  setMeal: string
  count: number
  amount: string
  channel: string
  createTime: string
}

/** The buyer's orders as the property side lists them, each the list's cells in its order. */
export const ordersOf = (mobile: string) =>
  adminRecords<ListedOrder>('orders')
    .filter((o) => o.buyer === mobile)
    .map((o) => [
      o.outTradeNo,
      o.status,
      o.buyer,
      o.offer,
      o.setMeal,
      String(o.count),
      o.amount,
      o.channel,
      o.createTime,
    ])
