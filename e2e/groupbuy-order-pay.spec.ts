import { test, expect, admin } from './support/fixtures'
import { EMULATOR_SCREEN, launchFrame, phone } from './support/devshell'
import { buyerOnOffers, orderScreen, ordersOf, payInSheet, submitWithAlipay } from './support/groupbuy'

test.use(EMULATOR_SCREEN)
// `expire-orders` lapses every unpaid order on the server, so these journeys must not overlap
test.describe.configure({ mode: 'serial' })

test('two set meals of 19.90 cost 39.80; paid with Alipay, the order shows as 已支付', async ({ page, request }) => {
  const buyer = await buyerOnOffers(page, request)
  const { screen } = buyer
  await orderScreen(buyer, 2)
  await expect(screen.getByText('王先生')).toBeVisible()
  await expect(screen.getByText('共 2 件，合计 ¥39.80 元')).toBeVisible()
  await expect(screen.getByText('已优惠 20.00元')).toBeVisible()

  await submitWithAlipay(page, screen, '支付')
  await expect(screen.getByText('支付成功!')).toBeVisible()
  // the success screen showed only after the server had the order as paid
  const [order] = ordersOf(buyer.mobile)
  expect(order.slice(1, 2).concat(order.slice(5, 8))).toEqual(['paid', '2', '39.80', 'alipay'])

  await screen.getByRole('button', { name: '查看订单' }).click()
  await expect(screen.getByRole('heading', { name: '已完成' })).toBeVisible()
  await expect(screen.getByText('支付宝')).toBeVisible()
  await screen.getByRole('button', { name: /返回/ }).first().click()
  await expect(screen.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await expect(screen.getByRole('listitem').filter({ hasText: buyer.offer })).toContainText('已支付')
})

test('cancelled in the sheet: the failure screen, then 再次支付 pays the same order', async ({ page, request }) => {
  const buyer = await buyerOnOffers(page, request)
  const { screen } = buyer
  await orderScreen(buyer, 1)
  await screen.getByText('支付宝', { exact: true }).click()
  // a double tap while the order is being placed places one order
  await screen.getByRole('button', { name: '提交订单' }).dblclick()
  await payInSheet(page, '取消')
  await expect(screen.getByText('支付失败!')).toBeVisible()
  await expect(screen.getByText(/请在5分钟之内支付/)).toBeVisible()
  await expect(phone(page).getByRole('dialog', { name: /支付宝/ })).toHaveCount(0)
  expect(ordersOf(buyer.mobile).map((o) => o[1])).toEqual(['unpaid'])

  await screen.getByRole('button', { name: '再次支付' }).click()
  await payInSheet(page, '支付')
  await expect(screen.getByRole('heading', { name: '已完成' })).toBeVisible()
  expect(ordersOf(buyer.mobile).map((o) => o[1])).toEqual(['paid'])
})

test('an order left unpaid shows 已取消 once the orders have expired', async ({ page, request }) => {
  const buyer = await buyerOnOffers(page, request)
  const { screen } = buyer
  await orderScreen(buyer, 1)
  await submitWithAlipay(page, screen, '取消')
  await expect(screen.getByText('支付失败!')).toBeVisible()
  await screen.getByRole('button', { name: '查看订单' }).click()
  await expect(screen.getByRole('heading', { name: '待支付' })).toBeVisible()

  admin('expire-orders')
  await launchFrame(page)?.evaluate(() => (location.hash = '#/GroupBuyingOrderList'))
  const card = screen.getByRole('listitem').filter({ hasText: buyer.offer })
  await expect(card).toContainText('已取消')
  await screen.getByRole('tab', { name: '待支付' }).click()
  await expect(screen.getByText('没有更多订单了！')).toBeVisible()
  await expect(card).toHaveCount(0)

  await screen.getByRole('tab', { name: '全部' }).click()
  await card.getByRole('button').click()
  await expect(screen.getByRole('heading', { name: '已失效' })).toBeVisible()
  await expect(screen.getByText('订单到时未支付，')).toBeVisible()
  await expect(screen.getByRole('button', { name: '再次支付' })).toHaveCount(0)
})
