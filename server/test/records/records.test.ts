// Rows to API records, without a server: the mappers are pure.
import { FACE_STATUS, PAY_STATUS } from '@qiwan/contract'
import { describe, expect, it } from 'vitest'
import type { FaceRow, OrderRow, RegistrationRow, SetMealRow } from '../../src/db/schema.js'
import { faceStatusRecord } from '../../src/records/access.js'
import { villageRecord } from '../../src/records/community.js'
import { offerRecord, orderRecord, payStatusAt } from '../../src/records/groupbuy.js'
import { formatDate, formatTime } from '../../src/records/time.js'

const ORIGIN = 'https://qiwan.example'
/**
 * The explicit +08:00 offset fixes the instant whatever the time zone of the machine, and matches
 * the wall-clock text in create_time below.
 */
const T = Date.parse('2026-12-23T10:00:00+08:00')

/**
 * 5 cents checks the leading zeros of '0.05', and 1990 checks the kept trailing zero of '19.90'.
 */
const meal: SetMealRow = {
  id: 'm1',
  offer_id: 'o1',
  name: '大礼包',
  content: '',
  img: '/mobileapi/files/a.png',
  special_cents: 5,
  original_cents: 1990,
  seq: 0,
}

/**
 * An unpaid order that expires 300,000 ms, five minutes, after its creation. Its item_json has a
 * site path in img and an absolute URL one level deeper in poster, the two forms that the mapper
 * must treat differently.
 */
const order = (fields: Partial<OrderRow> = {}): OrderRow => ({
  id: 'r1',
  out_trade_no: 'N1',
  user_id: 'u1',
  offer_id: 'o1',
  set_meal_id: 'm1',
  item_json: JSON.stringify({ img: '/mobileapi/files/a.png', groupBuyingDto: { poster: 'https://cdn.example/p.png' } }),
  address_json: '{}',
  count: 3,
  amount_cents: 5970,
  channel: 'wechat',
  pay_status: PAY_STATUS.unpaid,
  paid_cents: null,
  pay_time: null,
  refund_status: 0,
  refund_time: null,
  created_at: T,
  create_time: '2026-12-23 10:00:00',
  expires_at: T + 300_000,
  ...fields,
})

describe('orderRecord', () => {
  // The status is worked out from the row and the time, not just copied. At T + 299,999 an unpaid
  // row still reads unpaid; at T + 300,000 the same row reads lapsed although its column has not
  // changed. A paid row ignores the expiry.
  it.each([
    ['awaiting payment before its time', order(), T + 299_999, PAY_STATUS.unpaid],
    ['lapsed at its time, swept or not', order(), T + 300_000, PAY_STATUS.lapsed],
    ['paid, also long after', order({ pay_status: PAY_STATUS.paid }), T + 10 ** 9, PAY_STATUS.paid],
    ['lapsed by the sweep', order({ pay_status: PAY_STATUS.lapsed }), T, PAY_STATUS.lapsed],
  ])('reads an order %s', (_case, row, now, status) => {
    expect(payStatusAt(row, now)).toBe(status)
    // The status appears twice in the record, as a member and inside the orderJson text. Both must
    // carry the derived value, or a client would get two answers for one order.
    const record = orderRecord(row, now, ORIGIN)
    expect(record.payStatus).toBe(status)
    expect(JSON.parse(record.orderJson).payStatus).toBe(status)
  })

  it('writes money as yuan texts, the channel as payType and stored pictures with the caller origin', () => {
    const record = orderRecord(order({ paid_cents: 5970, channel: 'alipay' }), T, ORIGIN)
    expect(record.payAmount).toBe('59.70')
    // orderJson and groupBuyingItemJson are JSON texts inside the record, so they are parsed
    // before comparison. Alipay reads as payType 1 here, and the default wechat order further down
    // as 2.
    expect(JSON.parse(record.orderJson)).toMatchObject({ payType: 1, payAmount: '59.70' })
    expect(JSON.parse(record.groupBuyingItemJson)).toMatchObject({
      img: `${ORIGIN}/mobileapi/files/a.png`,
      groupBuyingDto: { poster: 'https://cdn.example/p.png' },
    })
    expect(JSON.parse(orderRecord(order(), T, ORIGIN).orderJson).payType).toBe(2)
  })
})

describe('offerRecord', () => {
  // Stock is 0 while surplus is 2, so the expected surPlus of 2 can come only from the surplus
  // column.
  const offer = {
    id: 'o1',
    village_id: 'v1',
    name: '草莓团',
    poster: '',
    start_at: T,
    end_at: T + 3_600_000,
    stock: 0,
    limit_buy_num: 2,
    purchase_rule: '',
    delivery_time: '次日',
    seq: 1,
    surplus: 2,
  }

  it('shows the stock a resident may order and the cheapest set meal as a JSON text', () => {
    const record = offerRecord(offer, meal, ORIGIN)
    expect(record).toMatchObject({
      surPlus: 2,
      limitBuyNum: 2,
      startDate: formatDate(T),
      startTime: formatTime(T).slice(11),
    })
    expect(JSON.parse(record.lowestItemJson)).toMatchObject({ specialPrice: '0.05', originalPrice: '19.90' })
    // A null surplus passes through as null instead of turning into 0, and without a set meal
    // lowestItemJson is an empty string, which a reader must not try to parse.
    expect(offerRecord({ ...offer, surplus: null }, undefined, ORIGIN)).toMatchObject({
      surPlus: null,
      lowestItemJson: '',
    })
  })
})

describe('villageRecord', () => {
  const row = { id: 'v1', city_code: '3101', name: '栖湾苑', sort: 0, record: '', open_for_registration: 1 }
  const record = { id: 'v1', villageSpecial: { hotline: '110' } }

  it('points a community served here at this server under its path, keeping its other members', () => {
    // The base URL is added inside villageSpecial, next to the hotline, so the nested object has
    // to be merged and not replaced.
    expect(villageRecord(ORIGIN, { row: { ...row, api_path: '/community/qwb/mobileapi/' }, record })).toEqual({
      id: 'v1',
      villageSpecial: { hotline: '110', mobileBaseUrl: `${ORIGIN}/community/qwb/mobileapi/` },
    })
    // toBe compares identity: without an api_path the mapper must return the very record object it
    // was given.
    expect(villageRecord(ORIGIN, { row: { ...row, api_path: null }, record })).toBe(record)
  })
})

describe('faceStatusRecord', () => {
  // The casts let these rows hold only a few columns. If the mapper starts reading another one, it
  // gets undefined here without a type error.
  const household = { face_img: '/mobileapi/files/h.jpg' } as RegistrationRow
  const face = (status: number) => ({ status, face_img: '/mobileapi/files/new.jpg', reason: '模糊' }) as FaceRow

  // A pending photo is shown at once, while a refused one falls back to the photo of the
  // registration. With no submission at all, a registration photo counts as approved.
  it.each([
    ['no photo ever', { ...household, face_img: '' }, undefined, FACE_STATUS.none, ''],
    ['only the registration photo', household, undefined, FACE_STATUS.approved, '/mobileapi/files/h.jpg'],
    ['a photo under review', household, face(FACE_STATUS.pending), FACE_STATUS.pending, '/mobileapi/files/new.jpg'],
    ['a refused photo', household, face(FACE_STATUS.refused), FACE_STATUS.refused, '/mobileapi/files/h.jpg'],
  ])('reads %s', (_case, h, latest, status, photo) => {
    const record = faceStatusRecord(h, latest, ORIGIN)
    expect(record.status).toBe(status)
    // The && keeps an empty photo as an empty string, so the first case expects no origin in front
    // of nothing.
    expect(record.currentFaceImg).toBe(photo && ORIGIN + photo)
  })
})
