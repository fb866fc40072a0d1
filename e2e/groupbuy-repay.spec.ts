/*
 * Cancels a payment, then pays again from the failure screen, and compares the server's orders for
 * this buyer after each of the two. Both comparisons cover the whole list of states, so a surplus
 * order fails them just as a wrong state does.
 */
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, phone } from './support/devshell'
import { buyerOnOffers, orderScreen, ordersOf, payInSheet } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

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
  // Still one entry: the second payment turned the existing order to paid instead of adding
  // another.
  expect(ordersOf(buyer.mobile).map((o) => o[1])).toEqual(['paid'])
})
