/*
 * Buys two pieces through the emulator's Alipay and follows the order from the confirmation screen
 * to the success screen, the detail and the list. In between it compares the stored order with
 * what the screen promised.
 */
import { ALIPAY } from '@qiwan/contract'
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN } from './support/devshell'
import { buyerOnOffers, orderScreen, ordersOf, submitWithAlipay } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

test('two set meals of 19.90 cost 39.80; paid with Alipay, the order shows as 已支付', async ({ page, request }) => {
  const buyer = await buyerOnOffers(page, request)
  const { screen } = buyer
  await orderScreen(buyer, 2)
  await expect(screen.getByText('王先生')).toBeVisible()
  // 2 × 19.90 = 39.80; the discount below is likewise for both pieces, 10.00 each.
  await expect(screen.getByText('共 2 件，合计 ¥39.80 元')).toBeVisible()
  await expect(screen.getByText('已优惠 20.00元')).toBeVisible()

  await submitWithAlipay(page, screen, '支付')
  await expect(screen.getByText('支付成功!')).toBeVisible()
  // the success screen showed only after the server had the order as paid
  const [order] = ordersOf(buyer.mobile)
  // The slices pick column 1, the status, and columns 5 to 7: quantity, amount and payment
  // channel.
  expect(order.slice(1, 2).concat(order.slice(5, 8))).toEqual(['paid', '2', '39.80', ALIPAY.server])

  await screen.getByRole('button', { name: '查看订单' }).click()
  await expect(screen.getByRole('heading', { name: '已完成' })).toBeVisible()
  await expect(screen.getByText('支付宝')).toBeVisible()
  await screen.getByRole('button', { name: /返回/ }).first().click()
  await expect(screen.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await expect(screen.getByRole('listitem').filter({ hasText: buyer.offer })).toContainText('已支付')
})
