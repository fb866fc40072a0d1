import { test, expect } from './support/fixtures'
import { openClient, preloadSession } from './support/client'
import { unpaidOrder } from './support/groupbuy'

test('"已取消！" stays readable on the offer list while the list loads, and the loading shows after it', async ({
  page,
  request,
}) => {
  const { grant, order } = await unpaidOrder(request)
  await preloadSession(page, grant)
  // the list the cancellation leads to is slow to come
  await page.route('**/mobileapi/mp/groupBuying/list*', async (route) => {
    await new Promise((r) => setTimeout(r, 3500))
    await route.continue().catch(() => undefined)
  })
  await openClient(page, `/GroupBuyingOrderDetails?details=${encodeURIComponent(JSON.stringify(order))}`)
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible()

  await page.getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog').filter({ hasText: '是否取消订单？' }).getByRole('button', { name: '确认' }).click()
  const cancelled = page.getByText('已取消！')
  await expect(cancelled).toBeVisible()
  const shownAt = Date.now()
  await expect(page.getByRole('heading', { name: '优享购' })).toBeVisible()
  // still there well into its time, the list's loading waiting behind it
  await page.waitForTimeout(Math.max(0, shownAt + 1500 - Date.now()))
  await expect(cancelled).toBeVisible()
  await expect(page.getByText('加载中...')).toBeHidden()
  // once it has had its time, the loading the list still needs shows
  await expect(cancelled).toBeHidden({ timeout: 3000 })
  await expect(page.getByText('加载中...')).toBeVisible()
})
