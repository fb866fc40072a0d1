/*
 * Leaves one order unpaid, tries to submit another, and checks that the server side still holds a
 * single order and that the list leads back to it. The two orders differ in quantity, 2 and then
 * 1, which is how the later checks tell them apart.
 */
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, launchFrame } from './support/devshell'
import { buyerOnOffers, orderScreen, ordersOf, submitWithAlipay } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

test('a second order while one is unpaid is refused, and 我的订单 shows the unpaid one', async ({ page, request }) => {
  const buyer = await buyerOnOffers(page, request)
  const { screen } = buyer
  await orderScreen(buyer, 2)
  await submitWithAlipay(page, screen, '取消')
  await expect(screen.getByText('支付失败!')).toBeVisible()

  await launchFrame(page)?.evaluate(() => (location.hash = '#/GroupBuying'))
  await orderScreen(buyer, 1)
  await screen.getByText('支付宝', { exact: true }).click()
  await screen.getByRole('button', { name: '提交订单' }).click()
  await expect(screen.getByText('您有未支付的订单，请先支付或取消')).toBeVisible()
  await expect(screen.getByRole('heading', { name: '确认订单' })).toBeVisible()
  // Column 1 of a row is the status. Comparing the whole array also proves that the refused
  // submission stored no order.
  expect(ordersOf(buyer.mobile).map((o) => o[1])).toEqual(['unpaid'])

  await launchFrame(page)?.evaluate(() => (location.hash = '#/GroupBuyingOrderList'))
  await screen.getByRole('tab', { name: '待支付' }).click()
  const card = screen.getByRole('listitem').filter({ hasText: buyer.offer })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('待支付')
  // Two pieces is the first order's quantity; the refused one asked for one.
  await expect(card).toContainText('共2件商品')
  await card.getByRole('button').click()
  await expect(screen.getByRole('heading', { name: '待支付' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '再次支付' })).toBeVisible()
})
