/*
 * Checks the activity form's rules as plain functions: the bounds of the three time pickers, the
 * date-time columns built within such bounds, the conditions for sending and the body sent.
 * Instants are built from local date parts on both sides of a comparison, so the results do not
 * depend on the time zone. The cases start from one opening time and one complete form, changed
 * only where a rule needs it.
 */
import { describe, expect, it } from 'vitest'
import {
  activityBody,
  activityProblem,
  canSendActivity,
  pickerBounds,
  PICK_AHEAD_MS,
  type ActivityFields,
} from './activity-form'
import { clampToBounds, dateTimeColumns, instantOf } from './datetime-columns'

/**
 * The 25 seconds matter: the pickers work in whole minutes, and a clamp test below shows what
 * becomes of them.
 */
const opened = new Date(2030, 0, 10, 9, 30, 25).getTime()
const at = (d: number, h: number, m = 0) => new Date(2030, 0, d, h, m).getTime()

/**
 * A complete form with a padded title and no limit. The spread is shallow, so passing `times`
 * replaces all three instants.
 */
const filled = (over: Partial<ActivityFields> = {}): ActivityFields => ({
  title: ' 读书会 ',
  text: '一起读书',
  address: '会所二楼',
  contactName: '李老师',
  contactPhone: '13800000001',
  personLimit: '',
  times: { deadline: at(11, 18), start: at(12, 10), end: at(12, 12) },
  ...over,
})

describe('picker bounds', () => {
  it('run from the opening to 180 days on while nothing is chosen', () => {
    const b = pickerBounds(opened, {})
    for (const k of ['deadline', 'start', 'end'] as const)
      expect(b[k]).toEqual({ min: opened, max: opened + PICK_AHEAD_MS })
  })

  it('keep the deadline and the start before a chosen end', () => {
    const b = pickerBounds(opened, { end: at(12, 12) })
    expect(b.deadline.max).toBe(at(12, 12))
    expect(b.start.max).toBe(at(12, 12))
  })

  it('keep the end after the later of deadline and start, which are not ordered between them', () => {
    // The deadline at 18:00 is later than the start at 10:00 and sets the end's minimum. In the
    // next line the missing deadline is left out of the maximum.
    expect(pickerBounds(opened, { deadline: at(12, 18), start: at(12, 10) }).end.min).toBe(at(12, 18))
    expect(pickerBounds(opened, { start: at(12, 10) }).end.min).toBe(at(12, 10))
  })
})

describe('date-time columns', () => {
  // From 10 January 09:30:25 to 12 January 12:00, so the first and last days are partial and the
  // 11th is whole.
  const bounds = { min: opened, max: at(12, 12) }

  it('narrow the hours and minutes on the bounding days', () => {
    const { columns, values } = dateTimeColumns(opened, bounds)
    expect(columns[0].map((o) => o.text)).toEqual(['2030年'])
    expect(columns[1].map((o) => o.text)).toEqual(['01月'])
    expect(columns[2].map((o) => o.value)).toEqual(['10', '11', '12'])
    expect(columns[3][0].value).toBe('09')
    expect(columns[4][0].value).toBe('30')
    expect(values).toEqual(['2030', '01', '10', '09', '30'])
  })

  it('offer the whole day between the bounding days, and stop at the end on the last', () => {
    expect(dateTimeColumns(at(11, 3), bounds).columns[3]).toHaveLength(24)
    const last = dateTimeColumns(at(12, 12), bounds).columns
    expect(last[3].at(-1)?.value).toBe('12')
    expect(last[4].at(-1)?.value).toBe('00')
  })

  it('bring an instant outside the bounds back inside', () => {
    expect(clampToBounds(at(20, 0), bounds)).toBe(at(12, 12))
    // The result is the lower bound without its 25 seconds, so it lies slightly before `min`.
    expect(clampToBounds(0, bounds)).toBe(at(10, 9, 30))
    // 31 February becomes the 28th; the Date constructor alone would roll it over into March.
    expect(instantOf(['2030', '02', '31', '08', '05'])).toBe(new Date(2030, 1, 28, 8, 5).getTime())
  })
})

describe('activity form', () => {
  it('may be sent once every required field and time is there and the phone has 11 characters', () => {
    expect(canSendActivity(filled())).toBe(true)
    // Ten digits, one short.
    expect(canSendActivity(filled({ contactPhone: '1380000000' }))).toBe(false)
    expect(canSendActivity(filled({ address: '  ' }))).toBe(false)
    // The end is missing; the values 1 and 2 pass, as only presence is checked here, not order.
    expect(canSendActivity(filled({ times: { deadline: 1, start: 2 } }))).toBe(false)
  })

  // The missing id is reported before the phone is looked at. 12800000001 has eleven characters,
  // so canSendActivity would let it through, but the number pattern refuses it.
  it.each([
    [undefined, filled(), '未知类型，请返回社区，重新发布！'],
    ['4', filled({ contactPhone: '12800000001' }), '请输入正确联系人手机号！'],
    ['4', filled(), null],
  ])('with query id %j the check says %j', (id, f, problem) => expect(activityProblem(id, f)).toBe(problem))

  // Only an empty text means no limit, sent as the number -1. A typed limit stays text, and '0' is
  // kept because the test is against '' and not for a falsy value.
  it.each([
    ['', -1],
    ['20', '20'],
    ['0', '0'],
  ])('limit %j is sent as %j', (limit, sent) =>
    expect(activityBody('4', filled({ personLimit: limit }), { onlyThisVillage: false }).forumType4.maxPerson).toBe(
      sent,
    ),
  )

  it('sends the query type as text, trimmed fields and times in milliseconds', () => {
    const body = activityBody('4', filled(), { villageId: 'v', onlyThisVillage: true, pictures: '["p"]' })
    // The key order is part of the check: `pictures` comes last because it is added after the
    // rest, and only when given.
    expect(Object.keys(body)).toEqual([
      'title',
      'type',
      'content',
      'villageId',
      'onlySelfVillageShow',
      'forumType4',
      'pictures',
    ])
    expect(body).toMatchObject({ title: '读书会', type: '4', onlySelfVillageShow: 1 })
    expect(body.forumType4).toEqual({
      registerLimitTime: at(11, 18),
      activityEndTime: at(12, 12),
      activityStartTime: at(12, 10),
      maxPerson: -1,
      address: '会所二楼',
      publisherName: '李老师',
      publisherMobile: '13800000001',
    })
  })
})
