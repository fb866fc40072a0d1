/*
 * Pays for orders created on the server from inside the emulator. buyer prepares a resident over
 * HTTP and returns two closures that share its token, one to create an order and one to read its
 * payment state. requestPayment passes the order text to the shell within the client frame, where
 * the callbacks push lines onto a shared answers list. The tests press a button on the sheet, wait
 * for the line and only then ask the server, so that the state is read after the payment has been
 * reported.
 */
import type { APIRequestContext, Frame } from '@playwright/test'
import {
  ALIPAY,
  ALIPAY_CONTENT_FIELD,
  ALIPAY_TRADE_NO_FIELD,
  alipayOrderText,
  CHANNEL_RESULT_CODES,
  PAY_STATUS,
  WECHAT,
} from '@qiwan/contract'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession } from './support/client'
import { EMULATOR_SCREEN, answers, openWithAnswers, phone, type AnsweringHost } from './support/devshell'
import { deliveryAddress } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

const ADDRESS = deliveryAddress({ address: '1 号楼 101', name: '收件人' })

/**
 * Date and time arrive as separate strings and are joined with a T for parsing. lowestItemJson is
 * JSON text, whose id names the meal to order.
 */
interface Offer {
  startDate: string
  startTime: string
  endDate: string
  endTime: string
  surPlus: number | null
  lowestItemJson: string
}

/** A signed-in resident with an address and a set meal on sale to order. */
async function buyer(request: APIRequestContext) {
  const { token } = await issueSession(request, uniqueMobile())
  const headers = { token }
  expect(
    (await (await request.post('/mobileapi/mp/mobileUserAddress/save', { headers, data: ADDRESS })).json()).code,
  ).toBe(1)
  // The resident is new, so the first address in the list is the one saved just above.
  const [address] = (await (await request.get('/mobileapi/mp/mobileUserAddress/MyAddressList', { headers })).json())
    .data as { id: string }[]
  const offers = (await (await request.get('/mobileapi/mp/groupBuying/list?pageSize=50')).json()).data as Offer[]
  const now = Date.now()
  // On sale means that start <= now < end, read in the local time of the test run. A surPlus of
  // null counts as 99 and passes, 6 passes, and 5 is turned down.
  const onSale = offers.find(
    (o) =>
      Date.parse(`${o.startDate}T${o.startTime}`) <= now &&
      now < Date.parse(`${o.endDate}T${o.endTime}`) &&
      (o.surPlus ?? 99) > 5,
  )
  expect(onSale, 'an offer on sale with stock').toBeTruthy()
  const mealId = (JSON.parse(onSale!.lowestItemJson) as { id: string }).id
  const order = async (path: 'createZfbAppOrder' | 'createWxAppOrder') => {
    const reply = await (
      await request.post(`/mobileapi/mp/groupBuyingItem/${path}`, {
        headers,
        data: { groupBuyingItemId: mealId, buyNum: 1, mobileUserAddressId: address.id },
      })
    ).json()
    expect(reply.code, JSON.stringify(reply)).toBe(1)
    // The tests read zfbMap after createZfbAppOrder and wxMap after createWxAppOrder; the type
    // lets either be null.
    return reply.data as { outTradeNo: string; zfbMap: { orderString: string } | null; wxMap: object | null }
  }
  // A reply without data yields undefined, so the caller's comparison fails with a readable
  // difference instead of a thrown error.
  const payStatus = async (outTradeNo: string) =>
    (
      await (
        await request.get(`/mobileapi/mp/groupBuyingItem/orderDetail?outTradeNo=${outTradeNo}`, { headers })
      ).json()
    ).data?.payStatus
  return { order, payStatus }
}

/**
 * Returns once the payment has been requested, not once it is settled, which leaves the caller
 * free to press a button on the sheet. The function runs in the frame and cannot see the test's
 * variables, hence the argument object.
 */
const requestPayment = (client: Frame, channelId: string, orderText: string) =>
  client.evaluate(
    ({ channelId, orderText }) => {
      // This answers is the array on the frame's window and hides the imported helper of the same
      // name.
      const { qiwanNative: rt, answers } = window as unknown as AnsweringHost
      rt.payment.request(
        { id: channelId },
        orderText,
        (result) => answers.push(`paid ${JSON.stringify(result)}`),
        (e) => answers.push(`not paid ${e.code} ${e.message}`),
      )
    },
    { channelId, orderText },
  )

const sheet = (client: Frame, name: RegExp) => phone(client.page()).getByRole('dialog', { name })

test('the payment sheet settles through the server sandbox and reports each channel own result codes', async ({
  page,
  request,
}) => {
  const { order, payStatus } = await buyer(request)
  const client = await openWithAnswers(page)

  const alipay = await order('createZfbAppOrder')
  await requestPayment(client, ALIPAY.native, alipay.zfbMap!.orderString)
  await sheet(client, /支付宝/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  // The answer is compared as JSON text, so the order of the keys matters, and resultStatus has to
  // be a string.
  const alipayPaid = { resultStatus: String(CHANNEL_RESULT_CODES.alipay.paid), outTradeNo: alipay.outTradeNo }
  await expect.poll(() => answers(client)).toEqual([`paid ${JSON.stringify(alipayPaid)}`])
  expect(await payStatus(alipay.outTradeNo)).toBe(PAY_STATUS.paid)

  // paying the same order text again changes nothing on the server and is still reported as paid
  await requestPayment(client, ALIPAY.native, alipay.zfbMap!.orderString)
  await sheet(client, /支付宝/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  // Waiting for the second line makes sure that the repeated payment has been reported before the
  // server is asked again.
  await expect.poll(async () => (await answers(client)).length).toBe(2)
  expect(await payStatus(alipay.outTradeNo)).toBe(PAY_STATUS.paid)

  const wechat = await order('createWxAppOrder')
  await requestPayment(client, WECHAT.native, JSON.stringify(wechat.wxMap))
  await sheet(client, /微信支付/)
    .getByRole('button', { name: '取消' })
    .click()
  // The list keeps growing through the test: the two Alipay lines hold places 0 and 1, so the
  // cancelled payment is at 2 and the later successful one at 3.
  await expect
    .poll(async () => (await answers(client))[2])
    .toBe(`not paid ${CHANNEL_RESULT_CODES.wxpay.cancelled} 用户取消支付`)
  expect(await payStatus(wechat.outTradeNo)).toBe(PAY_STATUS.unpaid)

  // The same wxMap is used again, so a cancelled order must remain payable.
  await requestPayment(client, WECHAT.native, JSON.stringify(wechat.wxMap))
  await sheet(client, /微信支付/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  await expect
    .poll(async () => (await answers(client))[3])
    .toBe(`paid ${JSON.stringify({ errCode: CHANNEL_RESULT_CODES.wxpay.paid })}`)
  expect(await payStatus(wechat.outTradeNo)).toBe(PAY_STATUS.paid)
  await expect(page.locator('#payment-list')).toContainText(`${WECHAT.native}：已支付`)
})

test('an order the sandbox does not know is a channel failure, never a success', async ({ page }) => {
  const client = await openWithAnswers(page)
  const content = JSON.stringify({ [ALIPAY_TRADE_NO_FIELD]: 'NO-SUCH-ORDER' })
  // Built with the same helper and fields as an order text, but with a trade number that no order
  // has; the expected message 订单不存在 names that as the reason.
  const forged = `${alipayOrderText([
    ['app_id', 'sandbox'],
    [ALIPAY_CONTENT_FIELD, content],
  ])}&sign=x`
  await requestPayment(client, ALIPAY.native, forged)
  await sheet(client, /支付宝/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  await expect.poll(() => answers(client)).toEqual([`not paid ${CHANNEL_RESULT_CODES.alipay.failed} 订单不存在`])
  await expect(page.locator('#payment-list')).toContainText(`${ALIPAY.native}：未支付（订单不存在）`)
})
