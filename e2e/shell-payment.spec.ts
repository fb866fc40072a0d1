/*
 * Drives the shell's payment service with handwritten order texts that the server has no order
 * for, so the outcomes here are refusals, cancellations and listings. pay asks for the channels
 * first and requests payment only if the wanted one is among them. Its callbacks push lines onto
 * the frame's answers list, which the tests compare whole and in order.
 */
import type { Frame } from '@playwright/test'
import { ALIPAY, ALIPAY_CONTENT_FIELD, ALIPAY_TRADE_NO_FIELD, alipayOrderText, WECHAT } from '@qiwan/contract'
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, answers, openWithAnswers, phone, type AnsweringHost } from './support/devshell'

test.use(EMULATOR_SCREEN)

// the emulator lists Alipay first
const BOTH = `${ALIPAY.native},${WECHAT.native}`

test.describe('payment', () => {
  // The promise resolves once the listing is answered and any request has been made. Waiting for
  // the payment itself would hang, since the test presses the sheet's button only after pay
  // returns.
  const pay = (client: Frame, channelId: string, orderText: string) =>
    client.evaluate(
      ({ channelId, orderText }) =>
        new Promise<void>((resolve) => {
          const { qiwanNative: rt, answers } = window as unknown as AnsweringHost
          rt.payment.getChannels(
            (channels) => {
              answers.push(`channels ${channels.map((c) => c.id).join(',')}`)
              const channel = channels.find((c) => c.id === channelId)
              // A channel that is not listed leaves just the channels line and opens no sheet.
              if (!channel) return resolve()
              rt.payment.request(
                channel,
                orderText,
                () => answers.push('paid'),
                (e) => answers.push(`not paid ${e.message}`),
              )
              resolve()
            },
            (e) => {
              // A failed listing resolves as well, so the caller can go on and compare the
              // recorded error.
              answers.push(`error ${e.message}`)
              resolve()
            },
          )
        }),
      { channelId, orderText },
    )

  test('the sheet shows the order text; 支付 of an order the server does not know fails, and 取消 fails', async ({ page }) => {
    const client = await openWithAnswers(page)
    const order = alipayOrderText([
      ['app_id', '2021'],
      [ALIPAY_CONTENT_FIELD, JSON.stringify({ [ALIPAY_TRADE_NO_FIELD]: 'T1' })],
    ])
    // The sheet must show this text as it was passed, with %2B still encoded and not turned into a
    // plus sign.
    const orderText = `${order}&sign=a%2Bb`
    await pay(client, ALIPAY.native, orderText)
    const sheet = phone(page).getByRole('dialog', { name: /支付宝/ })
    await expect(sheet.locator('pre')).toHaveText(orderText)
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    // the sandbox answers the first payment before the second one starts
    await expect.poll(() => answers(client)).toEqual([`channels ${BOTH}`, 'not paid 订单不存在'])
    await pay(client, WECHAT.native, '{"prepayid":"wx1"}')
    await phone(page)
      .getByRole('dialog', { name: /微信支付/ })
      .getByRole('button', { name: '取消' })
      .click()
    await expect
      .poll(() => answers(client))
      .toEqual([`channels ${BOTH}`, 'not paid 订单不存在', `channels ${BOTH}`, 'not paid 用户取消支付'])
    await expect(page.locator('#payment-list')).toContainText(`${ALIPAY.native}：未支付（订单不存在）`)
  })

  test('a channel switched off is not listed, and the listing can be made to fail', async ({ page }) => {
    const client = await openWithAnswers(page)
    await page.getByLabel(`${ALIPAY.native} ${ALIPAY.label}`).uncheck()
    // Awaiting pay means that this listing is answered before the next switch is set. Each of the
    // two calls therefore leaves exactly one line: the remaining channel, then the error.
    await pay(client, ALIPAY.native, 'x')
    await page.getByLabel('获取通道失败').check()
    await pay(client, WECHAT.native, 'x')
    await expect.poll(() => answers(client)).toEqual([`channels ${WECHAT.native}`, 'error 支付服务暂不可用'])
    await expect(phone(page).getByRole('dialog')).toHaveCount(0)
  })
})
