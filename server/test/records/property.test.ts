/*
 * Calls the two property mappers directly on hand-built rows, so neither a server nor a database
 * takes part. Two factories each give a complete row, and a case overrides just the columns it is
 * about. The repair mapper takes the current time and the origin as arguments, which lets a case
 * sit exactly on a deadline.
 */
import { describe, expect, it } from 'vitest'
import { BILL_PAY_STATUS, REPAIR_STATUS } from '@qiwan/contract'
import type { BillWithPayment } from '../../src/db/property.js'
import type { RepairRow } from '../../src/db/schema.js'
import { billRecord, REOPEN_WITHIN_MS, repairRecord } from '../../src/records/property.js'

/**
 * The defaults describe an unrated repair finished at instant 1000, so an empty override may be
 * both rated and reopened. The picture column holds one site path and one absolute URL, joined by
 * a semicolon.
 */
const repair = (over: Partial<RepairRow>): RepairRow => ({
  id: '1',
  code: 'BX1',
  user_id: 'u',
  village_id: 'v',
  room_id: 'r',
  type: 1,
  type_name: '水电维修',
  remark: '漏水',
  picture: '/files/a.png;https://pic.example/b.png',
  address: '栖湾苑1单元1层101',
  status: REPAIR_STATUS.finished,
  finished_at: 1000,
  rating_score: null,
  rating_text: null,
  rating_time: null,
  created_at: 0,
  create_time: '2026-12-23 10:00:00',
  ...over,
})

describe('a repair as its resident reads it', () => {
  // The reopening window includes its last millisecond: with finished_at 1000, a now of 1000 +
  // REOPEN_WITHIN_MS still reopens and one more does not. Rating is still open at that point, and
  // giving a rating does not end reopening.
  it.each([
    ['finished just now', {}, 1000, true, true],
    ['finished seven days ago to the ms', {}, 1000 + REOPEN_WITHIN_MS, true, true],
    ['finished a ms longer ago', {}, 1001 + REOPEN_WITHIN_MS, true, false],
    ['rated', { rating_score: 4, rating_text: '好', rating_time: 't' }, 1000, false, true],
    ['still pending', { status: REPAIR_STATUS.pending, finished_at: null }, 1000, false, false],
    ['withdrawn', { status: REPAIR_STATUS.withdrawn, finished_at: null }, 1000, false, false],
  ])('%s: may be rated %s, reopened %s', (_, over, now, canRate, canReopen) => {
    expect(repairRecord(repair(over), [], now, 'https://q.example')).toMatchObject({ canRate, canReopen })
  })

  it("writes stored pictures with the caller's origin, joined as the client reads them", () => {
    expect(repairRecord(repair({}), [], 0, 'https://q.example').picture).toBe(
      'https://q.example/files/a.png;https://pic.example/b.png',
    )
    // An empty column must stay empty; prefixing it would hand the client the bare origin as a
    // picture.
    expect(repairRecord(repair({ picture: '' }), [], 0, 'https://q.example').picture).toBe('')
  })
})

describe('a bill', () => {
  const bill = (over: Partial<BillWithPayment>): BillWithPayment => ({
    id: 'b',
    user_id: 'u',
    room_id: 'r',
    arrears_days: 12,
    arrears_cents: 30000,
    end_time: '2026-12-31',
    pay_status: BILL_PAY_STATUS.unpaid,
    created_at: 0,
    out_trade_no: null,
    payment_status: null,
    paid_cents: null,
    pay_time: null,
    channel: null,
    ...over,
  })

  it('shows the arrears in yuan and a receipt only once paid', () => {
    expect(billRecord(bill({})).propertyFeeCallVo.arrearsMoney).toBe('300.00')
    // A started payment already has a trade number, channel and amount, so their presence alone
    // must not produce a receipt.
    const open = bill({
      out_trade_no: 'BP1',
      payment_status: BILL_PAY_STATUS.unpaid,
      channel: 'alipay',
      paid_cents: 30000,
    })
    expect(billRecord(open).payment).toBeNull()
    const paid = { ...open, payment_status: BILL_PAY_STATUS.paid, pay_status: BILL_PAY_STATUS.paid, pay_time: 't' }
    expect(billRecord(paid).payment).toEqual({
      outTradeNo: 'BP1',
      payTime: 't',
      payAmount: '300.00',
      channel: 'alipay',
    })
  })
})
