/*
 * Pays for an order while the client cannot read that order's state, once with reads that fail at
 * once and once with reads that never answer. The screen has to hold a confirming state until the
 * reads work again, then reach success. The stored order is paid throughout, so a failure message
 * would be wrong at any point.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN } from './support/devshell'
import { buyerOnOffers, orderScreen, ordersOf, submitWithAlipay } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

const ORDER_DETAIL = '**/mobileapi/mp/groupBuyingItem/orderDetail*'

/** Every order read fails or hangs until `release()`; `reads()` counts them. */
async function unreadable(page: Page, how: 'fail' | 'hang') {
  let reads = 0
  const held: Route[] = []
  await page.route(ORDER_DETAIL, async (route) => {
    reads += 1
    // An aborted request gives the client an error at once; a held one gives it nothing, so only
    // the client's own time limit can end the wait.
    if (how === 'fail') await route.abort()
    else held.push(route)
  })
  return {
    reads: () => reads,
    release: async () => {
      // The route goes first, so that a retry set off by the aborts below reaches the server.
      await page.unroute(ORDER_DETAIL)
      for (const route of held) await route.abort().catch(() => undefined)
    },
  }
}

for (const how of ['fail', 'hang'] as const) {
  test(`paid, with the order's state unreadable (${how}): 支付结果确认中 with a retry, never 支付失败!`, async ({
    page,
    request,
  }) => {
    const buyer = await buyerOnOffers(page, request)
    const { screen } = buyer
    await orderScreen(buyer, 1)
    // Placed before the payment, so that the first read after it is already caught.
    const reads = await unreadable(page, how)
    await submitWithAlipay(page, screen, '支付')
    // a few seconds a try, not a minute
    await expect(screen.getByText('支付结果确认中')).toBeVisible({ timeout: how === 'hang' ? 12_000 : 8_000 })
    await expect(screen.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(screen.getByRole('button', { name: '查看订单' })).toBeVisible()
    await expect(screen.getByText('支付失败!')).toHaveCount(0)
    expect(reads.reads()).toBeGreaterThanOrEqual(1)
    expect(ordersOf(buyer.mobile).map((o) => o[1])).toEqual(['paid'])

    await reads.release()
    // the resident's 重试, unless the screen's own next try came first
    const retry = screen.getByRole('button', { name: '重试' })
    // The button can vanish between the check and the click when the screen retries by itself, so
    // a failed click is ignored.
    if (await retry.isVisible()) await retry.click({ timeout: 2000 }).catch(() => undefined)
    await expect(screen.getByText('支付成功!')).toBeVisible({ timeout: 20_000 })
    await expect(screen.getByText('支付失败!')).toHaveCount(0)
  })
}
