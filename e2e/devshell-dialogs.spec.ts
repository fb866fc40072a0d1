/*
 * Calls the shell's native dialogs and payment functions from inside the client frame, then plays
 * the user on the phone's screen. The functions report through callbacks, which push short texts
 * into an answers array on the client's window. The tests poll that array, so one comparison
 * checks both the values and their order.
 */
import type { Frame, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openEmulator, type Runtime } from './support/devshell'

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 })

/**
 * A view of the client's window for casts only: qiwanNative is the runtime found there, and
 * answers is added by openWithAnswers.
 */
type Host = Window & { qiwanNative: Runtime; answers: string[] }

/**
 * Has to run before any callback, which would otherwise push to an undefined array. Loading the
 * client again would lose the array.
 */
async function openWithAnswers(page: Page): Promise<Frame> {
  const client = await openEmulator(page)
  await client.evaluate(() => ((window as unknown as Host).answers = []))
  return client
}

/**
 * Each call returns a copy of the array as it is at that moment, so callers poll until the late
 * answers are in.
 */
const answers = (client: Frame) => client.evaluate(() => (window as unknown as Host).answers)
/**
 * Limits searches to the phone, so that controls of the surrounding panel are not matched.
 */
const phone = (page: Page) => page.getByRole('region', { name: '手机' })

test.describe('native dialogs', () => {
  test('confirm answers the chosen button index, or -1 for the back key', async ({ page }) => {
    const client = await openWithAnswers(page)
    // Returns as soon as the dialog has been requested, without waiting for the answer, because
    // the test itself still has to press the button.
    const ask = () =>
      client.evaluate(() => {
        const { qiwanNative: rt, answers } = window as unknown as Host
        rt.dialogs.confirm('\n应用有新版本2.1.0,\n修复问题\n是否当即下载更新？\n', '提示', ['取消', '确认'], (i) =>
          answers.push(`confirm ${i}`),
        )
      })
    await ask()
    // The locator is looked up anew at each use, so it serves all three dialogs in turn.
    const dialog = phone(page).getByRole('alertdialog', { name: '提示' })
    await expect(dialog).toContainText('应用有新版本2.1.0,')
    await dialog.getByRole('button', { name: '确认' }).click()
    await ask()
    await dialog.getByRole('button', { name: '取消' }).click()
    await ask()
    await page.getByRole('button', { name: '返回键 (Esc)' }).click()
    await expect(dialog).toHaveCount(0)
    // Answers follow the order of the presses: 确认 is at index 1 of the button list, 取消 at index 0,
    // and the back key gives -1.
    await expect.poll(() => answers(client)).toEqual(['confirm 1', 'confirm 0', 'confirm -1'])
  })

  test('alert reports its closing; toast and the waiting indicator show their text', async ({ page }) => {
    const client = await openWithAnswers(page)
    await client.evaluate(() => {
      const { qiwanNative: rt, answers } = window as unknown as Host
      rt.dialogs.alert('更新完成！', () => answers.push('alert closed'))
    })
    await phone(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => answers(client)).toEqual(['alert closed'])

    await client.evaluate(() => {
      const { qiwanNative: rt } = window as unknown as Host
      rt.dialogs.toast('下载更新失败！')
      rt.dialogs.showWaiting('下载更新')
    })
    // The toast's text contains the waiting text, so the roles are what tell them apart: status
    // for the toast, alert for the waiting indicator.
    await expect(phone(page).getByRole('status').filter({ hasText: '下载更新失败！' })).toBeVisible()
    await expect(phone(page).getByRole('alert').filter({ hasText: '下载更新' })).toBeVisible()
    await client.evaluate(() => (window as unknown as Host).qiwanNative.dialogs.closeWaiting())
    await expect(phone(page).getByRole('alert')).toHaveCount(0)
  })
})

test.describe('payment', () => {
  // Resolves once the channels are listed and the payment has been requested, not when it is
  // settled. Waiting for the outcome would block the test, which still has to press a button on
  // the sheet.
  const pay = (client: Frame, channelId: string, orderText: string) =>
    client.evaluate(
      ({ channelId, orderText }) =>
        new Promise<void>((resolve) => {
          const { qiwanNative: rt, answers } = window as unknown as Host
          rt.payment.getChannels(
            (channels) => {
              answers.push(`channels ${channels.map((c) => c.id).join(',')}`)
              const channel = channels.find((c) => c.id === channelId)
              // A channel that is not in the list ends the call here, leaving only the listing in
              // answers and opening no sheet.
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
              // The failed listing resolves too, so the test can go on and compare the recorded
              // message.
              answers.push(`error ${e.message}`)
              resolve()
            },
          )
        }),
      { channelId, orderText },
    )

  test('the sheet shows the order text; 支付 reports success and 取消 a failure', async ({ page }) => {
    const client = await openWithAnswers(page)
    // Quotes, braces, & and %2B show that the text reaches the sheet as it was given, neither
    // decoded nor split.
    const orderText = 'app_id=2021&biz_content={"out_trade_no":"T1"}&sign=a%2Bb'
    await pay(client, 'alipay', orderText)
    const sheet = phone(page).getByRole('dialog', { name: /支付宝/ })
    await expect(sheet.locator('pre')).toHaveText(orderText)
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await pay(client, 'wxpay', '{"prepayid":"wx1"}')
    await phone(page)
      .getByRole('dialog', { name: /微信支付/ })
      .getByRole('button', { name: '取消' })
      .click()
    await expect
      .poll(() => answers(client))
      .toEqual(['channels alipay,wxpay', 'paid', 'channels alipay,wxpay', 'not paid 用户取消支付'])
    await expect(page.locator('#payment-list')).toContainText('alipay：已支付')
  })

  test('a channel switched off is not listed, and the listing can be made to fail', async ({ page }) => {
    const client = await openWithAnswers(page)
    // With alipay off, the first call records "channels wxpay" and stops, since its channel is not
    // found. The second call then meets the failing listing and records only the error.
    await page.getByLabel('alipay 支付宝').uncheck()
    await pay(client, 'alipay', 'x')
    await page.getByLabel('获取通道失败').check()
    await pay(client, 'wxpay', 'x')
    await expect.poll(() => answers(client)).toEqual(['channels wxpay', 'error 支付服务暂不可用'])
    // Neither call got as far as a payment request, so no sheet may be open.
    await expect(phone(page).getByRole('dialog')).toHaveCount(0)
  })
})
