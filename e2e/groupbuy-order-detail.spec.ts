/*
 * Opens the order detail with an unpaid order passed in the address while its refresh request is
 * aborted, and checks that the given order stays visible beneath the failure dialog.
 */
import { test, expect } from './support/fixtures'
import { openClient, preloadSession } from './support/client'
import { unpaidOrder } from './support/groupbuy'

test('the order detail shows the order it was given; a failed refresh keeps it on screen', async ({
  page,
  request,
}) => {
  const { grant, order, offer } = await unpaidOrder(request)
  await preloadSession(page, grant)
  // Set before the client opens, so that the very first refresh already fails.
  await page.route('**/mobileapi/mp/groupBuyingItem/orderDetail*', (route) => route.abort())
  await openClient(page, `/GroupBuyingOrderDetails?details=${encodeURIComponent(JSON.stringify(order))}`)
  // the refresh failed: the layer says so, and the order stays
  await expect(page.getByRole('dialog').filter({ hasText: '页面加载失败' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible()
  await expect(page.getByText(offer)).toBeVisible()
  await expect(page.getByText('暂无记录')).toHaveCount(0)
})
