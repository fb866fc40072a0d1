/*
 * Takes one order from submission, through a cancelled Alipay payment, to expiry from the server's
 * admin side, and checks how the list and the detail then show it. The order's trade number comes
 * out of the admin records, so the order must already be stored as unpaid before the expiry can
 * name it. The list is opened only after that.
 */
import { test, expect, admin, adminRecords } from './support/fixtures'
import { EMULATOR_SCREEN, launchFrame } from './support/devshell'
import { buyerOnOffers, orderScreen, submitWithAlipay } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

test('an order left unpaid shows 已取消 once the orders have expired', async ({ page, request }) => {
  const buyer = await buyerOnOffers(page, request)
  const { screen } = buyer
  await orderScreen(buyer, 1)
  await submitWithAlipay(page, screen, '取消')
  await expect(screen.getByText('支付失败!')).toBeVisible()
  await screen.getByRole('button', { name: '查看订单' }).click()
  await expect(screen.getByRole('heading', { name: '待支付' })).toBeVisible()

  // only this buyer's order: other journeys on the same server may hold unpaid orders of their own
  const unpaid = adminRecords<{ outTradeNo: string; status: string; buyer: string }>('orders').filter(
    (o) => o.buyer === buyer.mobile && o.status === 'unpaid',
  )
  expect(unpaid).toHaveLength(1)
  admin('expire-orders', unpaid[0].outTradeNo)
  await launchFrame(page)?.evaluate(() => (location.hash = '#/GroupBuyingOrderList'))
  const card = screen.getByRole('listitem').filter({ hasText: buyer.offer })
  await expect(card).toContainText('已取消')
  await screen.getByRole('tab', { name: '待支付' }).click()
  await expect(screen.getByText('没有更多订单了！')).toBeVisible()
  // The empty-list text is awaited first; a count of zero alone would also hold while the tab was
  // still loading.
  await expect(card).toHaveCount(0)

  await screen.getByRole('tab', { name: '全部' }).click()
  await card.getByRole('button').click()
  await expect(screen.getByRole('heading', { name: '已失效' })).toBeVisible()
  await expect(screen.getByText('订单到时未支付，')).toBeVisible()
  await expect(screen.getByRole('button', { name: '再次支付' })).toHaveCount(0)
})
