/*
 * Checks the three parts of the bill flow: the figures billView derives from a bill, the request
 * order kept by useRoomBill, and the repeated reads of untilPaid. Replies and waits are supplied
 * by the tests themselves, so late answers and one-second gaps are played out without a server or
 * a real clock.
 */
import { describe, expect, it } from 'vitest'
import { ALIPAY, BILL_PAY_STATUS, WECHAT } from '@qiwan/contract'
import type { Bill, Reply } from '../core/api'
import { billView, receiptLine, useRoomBill } from './bill'
import { untilPaid } from './pay-bill'

/**
 * Shaped to pass isSuccess; firstBill answers null for a reply that does not.
 */
const ok = <T>(data: T): Reply<T> => ({ code: 1, message: '', data, success: true })
/**
 * Arrears come as numbers or texts, since billView takes both: it prints them as they are and
 * reads the amount as cents only to decide payable.
 */
const fee = (arrearsDays: number | string, arrearsMoney: number | string, endTime = '2026-12-31') => ({
  propertyFeeCallVo: { arrearsDays, arrearsMoney, endTime },
})

describe('the bill panel', () => {
  it('shows the figures as the server sends them', () => {
    expect(billView({ id: 'b1', ...fee(12, 300) } as Bill)).toMatchObject({
      state: '欠费',
      arrearsDays: '12',
      arrearsMoney: '300',
      endTime: '2026-12-31',
      payable: true,
      receipt: null,
    })
  })

  // Each refused case fails one condition of payable: zero cents is not more than nothing, 'abc'
  // gives no cents at all, the id is missing, or the status is paid. One cent is enough to pay.
  it.each([
    ['nothing owed', { id: 'b1', ...fee(0, '0.00') }, false],
    ['an amount that is no amount', { id: 'b1', ...fee(3, 'abc') }, false],
    ['no bill id', fee(12, 300), false],
    ['already paid', { id: 'b1', ...fee(12, 300), payStatus: BILL_PAY_STATUS.paid }, false],
    ['owing cents', { id: 'b1', ...fee(1, '0.01') }, true],
  ])('%s: payable %s', (_, bill, payable) => {
    expect(billView(bill as Bill).payable).toBe(payable)
  })

  it('shows a paid bill as settled, with its receipt line', () => {
    const view = billView({
      id: 'b1',
      ...fee(12, '300.00'),
      payStatus: BILL_PAY_STATUS.paid,
      payment: { outTradeNo: 'x', payTime: '2026-05-01 10:00:00', payAmount: '300.00', channel: ALIPAY.server },
    } as Bill)
    expect(view.state).toBe('已缴清')
    expect(view.receipt).toEqual(['2026-05-01 10:00:00', '300.00元', '支付宝'])
  })

  it('writes a receipt amount with two decimals', () => {
    // '300' goes through cents and back, which adds the decimals; an amount that cannot be read as
    // cents would be printed as sent.
    expect(receiptLine({ payTime: 't', payAmount: '300', channel: WECHAT.server })).toBe('t 300.00元 微信支付')
  })

  it('keeps every value empty without a bill (the units still show)', () => {
    expect(billView(null)).toMatchObject({ arrearsDays: '', arrearsMoney: '', payable: false })
  })
})

describe('the bill of the room shown', () => {
  // Holds every request open until answer is called, so a test chooses the order in which replies
  // arrive. Only the latest request of a room can be answered, as a repeated one replaces its
  // resolver in the map.
  function controlled() {
    const waiting = new Map<string, (r: Reply<Bill[]>) => void>()
    const asked: string[] = []
    const rb = useRoomBill(
      (roomId) =>
        new Promise((resolve) => {
          asked.push(roomId)
          waiting.set(roomId, resolve)
        }),
    )
    return { rb, asked, answer: (roomId: string, bill: Bill) => waiting.get(roomId)!(ok([bill])) }
  }

  it("drops the first room's late reply once another room is chosen", async () => {
    const { rb, answer } = controlled()
    const first = rb.show('r1')
    const second = rb.show('r2')
    // The replies arrive in reverse: r2 holds ticket 2 and is shown, then r1 comes back with
    // ticket 1, no longer the current one, and is dropped.
    answer('r2', { id: 'b2', ...fee(5, 50) })
    await second
    answer('r1', { id: 'b1', ...fee(12, 300) })
    await first
    expect(rb.roomId.value).toBe('r2')
    expect(rb.bill.value?.id).toBe('b2')
  })

  it('empties the panel the moment another room is chosen', async () => {
    const { rb, answer } = controlled()
    const first = rb.show('r1')
    answer('r1', { id: 'b1', ...fee(12, 300) })
    await first
    // Not awaited: the bill is cleared before the request is sent, so it is already null on the
    // next line.
    void rb.show('r2')
    expect(rb.bill.value).toBeNull()
  })

  it('keeps the shown bill while it is read again, and takes the new one', async () => {
    const { rb, asked, answer } = controlled()
    const first = rb.show('r1')
    answer('r1', { id: 'b1', ...fee(12, 300) })
    await first
    // A reload goes through the same read as show but keeps the old bill until the reply is in.
    const again = rb.reload()
    expect(rb.bill.value?.id).toBe('b1')
    answer('r1', { id: 'b1', ...fee(12, 300), payStatus: BILL_PAY_STATUS.paid })
    await again
    expect(asked).toEqual(['r1', 'r1'])
    expect(rb.bill.value?.payStatus).toBe(BILL_PAY_STATUS.paid)
  })
})

describe('waiting for the server to have a bill paid', () => {
  // The reading stops at the first true and gives up after PAID_CHECKS reads.
  it.each([
    [[true], true, 1],
    [[false, true], true, 2],
    [[false, false, false], false, 3],
  ])('answers %j: paid %s after %i reads', async (answers, paid, reads) => {
    let n = 0
    const waits: number[] = []
    const result = await untilPaid(
      async () => answers[n++],
      async (ms) => void waits.push(ms),
    )
    expect(result).toBe(paid)
    expect(n).toBe(reads)
    // Waits lie only between reads: three reads wait twice, and a first read that says paid waits
    // not at all.
    expect(waits).toEqual(Array(reads - 1).fill(1000))
  })
})
