import { describe, expect, it } from 'vitest'
import { CANCELLED, listChannels, refusePayment, settlePayment } from './payment'
import { defaultSettings } from './settings'

const payment = (change: Partial<ReturnType<typeof defaultSettings>['payment']> = {}) => ({
  ...defaultSettings().payment,
  ...change,
})

describe('payment channels', () => {
  it.each([
    [{}, ['alipay', 'wxpay']],
    [{ alipay: false }, ['wxpay']],
    [{ alipay: false, wxpay: false }, []],
  ])('with %j lists %j', (change, ids) => {
    const listed = listChannels(payment(change))
    expect('channels' in listed && listed.channels.map((c) => c.id)).toEqual(ids)
  })

  it('answers the panel message when the listing is set to fail', () => {
    expect(listChannels(payment({ listFail: true, listMessage: '未安装支付组件' }))).toEqual({
      error: { message: '未安装支付组件' },
    })
  })

  it.each([
    [null, payment(), '支付通道无效'],
    [{ id: 'unionpay' }, payment(), '支付通道不可用：unionpay'],
    [{ id: 'wxpay' }, payment({ wxpay: false }), '支付通道不可用：wxpay'],
  ])('refuses the channel %j before showing a sheet', (channel, settings, message) => {
    expect(refusePayment(settings, channel)).toMatchObject({ message })
  })

  it('accepts an enabled channel', () => {
    expect(refusePayment(payment(), { id: 'alipay' })).toBeNull()
  })
})

describe('settlePayment', () => {
  const alipay = { id: 'alipay' }

  it('reports a cancelled sheet as not paid without confirming anything', async () => {
    let confirmed = false
    const outcome = await settlePayment(alipay, 'order', 'cancel', async () => {
      confirmed = true
      return { paid: true, result: null }
    })
    expect(outcome).toEqual({ paid: false, error: CANCELLED })
    expect(confirmed).toBe(false)
  })

  it('hands the order text unchanged to the confirmation and reports its answer', async () => {
    const seen: string[] = []
    const outcome = await settlePayment(alipay, 'a=1&sign=x%2B', 'pay', async (_c, text) => {
      seen.push(text)
      return { paid: true, result: 'ok' }
    })
    expect(seen).toEqual(['a=1&sign=x%2B'])
    expect(outcome).toEqual({ paid: true, result: 'ok' })
  })

  it('reports a failed confirmation as not paid', async () => {
    const outcome = await settlePayment(alipay, 'order', 'pay', async () => {
      throw new Error('订单已过期')
    })
    expect(outcome).toEqual({ paid: false, error: { code: -1, message: '订单已过期' } })
  })
})
