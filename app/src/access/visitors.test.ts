/*
 * Covers the rules behind a visitor appointment and its pass: which check speaks first, what
 * request is sent, and how a stored pass reads at a given moment. The functions take the current
 * time as an argument, so the tests hand them one fixed moment instead of faking a clock.
 */
import { describe, expect, it } from 'vitest'
import {
  addressText,
  appointmentBody,
  appointmentProblem,
  dayOf,
  isValidAt,
  msUntilEnd,
  PAST_DAY,
  passState,
  roomText,
  visitorOf,
  type AppointmentForm,
} from './visitors'

/**
 * Months count from 0, so this is 3 May 2026, 10:30 local time. The time texts below are parsed as
 * local time too, which keeps the results the same in any time zone.
 */
const NOW = new Date(2026, 4, 3, 10, 30)
const ROOM = { id: '900000000000000001', buildingName: '1栋', floorName: '2层', name: '201' }
/**
 * A form that passes the checks at NOW; each row overrides just the fields it wants to break.
 */
const form = (over: Partial<AppointmentForm> = {}): AppointmentForm => ({
  room: ROOM,
  name: '李四',
  mobile: '13900000000',
  faceImg: 'http://x/files/a.jpg',
  photoUploading: null,
  day: new Date(2026, 4, 3),
  ...over,
})

describe('the appointment checks, in their order', () => {
  // Several rows break a later check as well, which pins the order: a one-letter name with the
  // mobile "1" must still complain about the name, and an upload in progress wins over the empty
  // photo address.
  it.each([
    ['no room', { room: null, name: '' }, '请选择房屋'],
    ['a one-character name', { name: '李', mobile: '1' }, '请输入正确的访客姓名'],
    ['a ten-digit mobile', { mobile: '1390000000', faceImg: '' }, '请输入正确的手机号'],
    ['a twelve-digit mobile', { mobile: '139000000001' }, '请输入正确的手机号'],
    ['a photo still uploading', { photoUploading: '图片上传中，请稍候', faceImg: '' }, '图片上传中，请稍候'],
    ['no photo', { faceImg: '' }, '请上传访客正面照'],
    ['yesterday, from a form left open past midnight', { day: new Date(2026, 4, 2) }, PAST_DAY],
  ])('%s: %s', (_, over, toast) => expect(appointmentProblem(form(over), NOW)).toBe(toast))

  it.each([
    ['today', new Date(2026, 4, 3)],
    ['tomorrow', new Date(2026, 4, 4)],
  ])('%s passes', (_, day) => expect(appointmentProblem(form({ day }), NOW)).toBeNull())
})

describe('the appointment request', () => {
  it('covers the whole chosen day, the 3rd of a month included', () => {
    // Month index 5 and day 3 must come out as "06" and "03", so both the shift by one and the
    // zero padding are covered.
    expect(appointmentBody(form({ day: new Date(2026, 5, 3) }))).toEqual({
      startTime: '2026-06-03 00:00:00',
      endTime: '2026-06-03 23:59:59',
      faceImg: 'http://x/files/a.jpg',
      mobile: '13900000000',
      name: '李四',
      roomId: '900000000000000001',
    })
  })
})

describe('how a pass reads', () => {
  // An end equal to NOW, 10:30:00, already counts as passed because the comparison is strict.
  // Unreadable and missing ends count as passed too.
  it.each([
    ['2026-05-03 23:59:59', true],
    ['2026-05-03 10:30:00', false],
    ['2026-05-02 23:59:59', false],
    ['garbage', false],
    [undefined, false],
  ])('an end of %j is valid: %s', (end, valid) => expect(isValidAt(end, NOW)).toBe(valid))

  it('counts the time left until the end, and none once it has passed', () => {
    expect(msUntilEnd('2026-05-03 10:30:01', NOW)).toBe(1000)
    expect(msUntilEnd('2026-05-03 10:30:00', NOW)).toBeNull()
  })

  it('a voided pass reads void whatever its day', () => {
    // The end still lies ahead here, so the result shows that the void flag is looked at before
    // the time.
    expect(passState({ endTime: '2026-05-03 23:59:59', revoked: true }, NOW)).toBe('revoked')
    expect(passState({ endTime: '2026-05-03 23:59:59' }, NOW)).toBe('valid')
    expect(passState({ endTime: '2026-05-01 23:59:59' }, NOW)).toBe('expired')
  })

  // The text "null" is valid JSON but holds no record, and a name of 5 is no text; both give empty
  // strings rather than an error.
  it.each([
    ['{"name":"李四","mobile":"13900000000"}', { name: '李四', mobile: '13900000000' }],
    ['{"name":5}', { name: '', mobile: '' }],
    ['not json', { name: '', mobile: '' }],
    ['null', { name: '', mobile: '' }],
    [undefined, { name: '', mobile: '' }],
  ])('visitorJson %j holds %j', (text, visitor) => expect(visitorOf(text)).toEqual(visitor))

  it('writes rooms and addresses together, missing parts empty', () => {
    expect(roomText(ROOM)).toBe('1栋2层201')
    expect(roomText({ id: '1', name: '201' })).toBe('201')
    expect(addressText({ villageName: '栖湾苑', buildingName: '1栋', name: '201' })).toBe('栖湾苑1栋201')
    expect(addressText(undefined)).toBe('')
    expect(dayOf('2026-05-03 00:00:00')).toBe('2026-05-03')
    expect(dayOf(undefined)).toBe('')
  })
})
