/*
 * Drives the emulator's payment sheet with orders made through the server's HTTP API, then
 * compares what the client's callbacks heard with the pay status the server holds. A signed-in
 * buyer is prepared over HTTP, the order text goes to the payment bridge inside the client frame,
 * and the test answers the sheet by clicking in the phone. Results pile up in one answers list for
 * the opened client, so later steps read it by length or index and depend on the payments made
 * before them.
 */
import type { APIRequestContext, Frame } from '@playwright/test'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession } from './support/client'
import { EMULATOR_SCREEN, answers, openWithAnswers, phone, type AnsweringHost } from './support/devshell'
import { deliveryAddress } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

const ADDRESS = deliveryAddress({ address: '1 号楼 101', name: '收件人' })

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
  // The list is read back for the address id, which the order request needs; the save reply is
  // checked only for its code.
  const [address] = (await (await request.get('/mobileapi/mp/mobileUserAddress/MyAddressList', { headers })).json())
    .data as { id: string }[]
  const offers = (await (await request.get('/mobileapi/mp/groupBuying/list?pageSize=50')).json()).data as Offer[]
  const now = Date.now()
  // The start is inclusive and the end exclusive. A null surPlus counts as 99 and passes, while 5
  // is refused and 6 is enough.
  const onSale = offers.find(
    (o) =>
      Date.parse(`${o.startDate}T${o.startTime}`) <= now &&
      now < Date.parse(`${o.endDate}T${o.endTime}`) &&
      (o.surPlus ?? 99) > 5,
  )
  expect(onSale, 'an offer on sale with stock').toBeTruthy()
  // lowestItemJson is JSON text inside the JSON reply, so it needs a second parse before its id
  // can be sent as groupBuyingItemId.
  const mealId = (JSON.parse(onSale!.lowestItemJson) as { id: string }).id
  const order = async (path: 'createZfbAppOrder' | 'createWxAppOrder') => {
    const reply = await (
      await request.post(`/mobileapi/mp/groupBuyingItem/${path}`, {
        headers,
        data: { groupBuyingItemId: mealId, buyNum: 1, mobileUserAddressId: address.id },
      })
    ).json()
    // The whole reply is the assertion message, so a refused order shows the server's answer and
    // not just a wrong code.
    expect(reply.code, JSON.stringify(reply)).toBe(1)
    return reply.data as { outTradeNo: string; zfbMap: { orderString: string } | null; wxMap: object | null }
  }
  const payStatus = async (outTradeNo: string) =>
    (
      await (
        await request.get(`/mobileapi/mp/groupBuyingItem/orderDetail?outTradeNo=${outTradeNo}`, { headers })
      ).json()
    ).data?.payStatus
  return { order, payStatus }
}

/**
 * Asks for the channel by id alone, without listing channels first. It returns once the request is
 * made, not when it is settled, so the caller can go on to click the sheet; the outcome arrives
 * later in answers. The arguments are passed in because a function run in the frame cannot see the
 * test's variables.
 */
const requestPayment = (client: Frame, channelId: string, orderText: string) =>
  client.evaluate(
    ({ channelId, orderText }) => {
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

/**
 * The sheet is looked up from the page that holds the client frame, because it is drawn by the
 * emulator and not by the client.
 */
const sheet = (client: Frame, name: RegExp) => phone(client.page()).getByRole('dialog', { name })

test('the payment sheet settles through the server sandbox and reports each channel own result codes', async ({
  page,
  request,
}) => {
  const { order, payStatus } = await buyer(request)
  const client = await openWithAnswers(page)

  const alipay = await order('createZfbAppOrder')
  await requestPayment(client, 'alipay', alipay.zfbMap!.orderString)
  // The exact match matters: by default a name matches as a substring, so 支付 would also fit a
  // longer name such as 支付宝.
  await sheet(client, /支付宝/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  await expect
    .poll(() => answers(client))
    .toEqual([`paid ${JSON.stringify({ resultStatus: '9000', outTradeNo: alipay.outTradeNo })}`])
  expect(await payStatus(alipay.outTradeNo)).toBe(1)

  // paying the same order text again changes nothing on the server and is still reported as paid
  await requestPayment(client, 'alipay', alipay.zfbMap!.orderString)
  await sheet(client, /支付宝/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  // The first payment left one entry, so a length of 2 proves that the second callback has run
  // before the server is asked again.
  await expect.poll(async () => (await answers(client)).length).toBe(2)
  expect(await payStatus(alipay.outTradeNo)).toBe(1)

  const wechat = await order('createWxAppOrder')
  await requestPayment(client, 'wxpay', JSON.stringify(wechat.wxMap))
  await sheet(client, /微信支付/)
    .getByRole('button', { name: '取消' })
    .click()
  // Index 2 follows the two alipay entries. A cancelled payment must leave the order at status 0,
  // which lets the same wxMap be paid below.
  await expect.poll(async () => (await answers(client))[2]).toBe('not paid -2 用户取消支付')
  expect(await payStatus(wechat.outTradeNo)).toBe(0)

  await requestPayment(client, 'wxpay', JSON.stringify(wechat.wxMap))
  await sheet(client, /微信支付/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  await expect.poll(async () => (await answers(client))[3]).toBe('paid {"errCode":0}')
  expect(await payStatus(wechat.outTradeNo)).toBe(1)
  await expect(page.locator('#payment-list')).toContainText('wxpay：已支付')
})

test('an order the sandbox does not know is a channel failure, never a success', async ({ page }) => {
  const client = await openWithAnswers(page)
  // Has the shape of an alipay order text but names an order this test never created. The JSON is
  // percent-encoded so that it stays one value between the & signs.
  const forged = `app_id=sandbox&biz_content=${encodeURIComponent('{"out_trade_no":"NO-SUCH-ORDER"}')}&sign=x`
  await requestPayment(client, 'alipay', forged)
  await sheet(client, /支付宝/)
    .getByRole('button', { name: '支付', exact: true })
    .click()
  await expect.poll(() => answers(client)).toEqual(['not paid 4000 订单不存在'])
  await expect(page.locator('#payment-list')).toContainText('alipay：未支付（订单不存在）')
})
