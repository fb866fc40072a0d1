/*
 * Follows a visitor pass through the API: a resident picks one of their rooms, books a day for a
 * visitor, reads the pass back, shares it as a public page and voids it. The resident helper does
 * the sign-in, room lookup and photo upload in that order, because the booking form needs the
 * results of all three. The other helpers wrap one request each and take the token separately, so
 * a test can send the same request as another account. Dates come from the harness clock, which
 * tests move forward to order passes or let them expire.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { formatDate, formatTime } from '../../src/services/clock.js'
import { admin } from '../cli/admin.js'
import { BUILTIN_ID, NEWCOMER_MOBILE, useServer, type Harness } from '../helpers.js'

const server = useServer()
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000
/** The day `offset` days from the harness clock's, in the server's local time. */
const dayOf = (h: Harness, offset: number) => formatDate(h.clock.now() + offset * DAY_MS)

interface Room {
  id: string
  villageName: string
  buildingName: string
  floorName: string
  name: string
}
/**
 * visitorJson is itself JSON text and has to be parsed again. qrCode is empty when no door reads
 * codes, and faceImg carries a signed, expiring query.
 */
interface Pass {
  encryptId: string
  qrCode: string
  startTime: string
  endTime: string
  faceImg: string
  visitorJson: string
  applyUser: { name: string; mobile: string }
  roomDto: { villageName: string; buildingName: string; floorName: string; name: string }
  revoked: boolean
}

/** A resident signed in with a room of their own and a visitor photo they uploaded. */
async function resident(h: Harness, mobile?: string) {
  // Booking for tomorrow keeps the default form valid whatever time of day the clock shows, since
  // no part of that day is over.
  const DAY = dayOf(h, 1)
  const session = await h.signIn(mobile)
  const rooms = (await h.get<Room[]>('mp/wechat/roomList', { villageId: BUILTIN_ID }, session.token)).data
  const photo = await h.upload(session.token)
  // The overrides are spread last, so a test replaces just the fields it names and the rest stays
  // a valid booking.
  const form = (fields: Record<string, unknown> = {}) => ({
    startTime: `${DAY} 00:00:00`,
    endTime: `${DAY} 23:59:59`,
    faceImg: photo,
    mobile: '13900000000',
    name: '李四',
    roomId: rooms[0]?.id,
    ...fields,
  })
  const apply = (fields?: Record<string, unknown>) =>
    h.post<{ encryptId: string }>('mp/household/gateVisitor/apply', form(fields), session.token)
  return { token: session.token, rooms, photo, apply }
}

const detail = (h: Harness, token: string, id: string) =>
  h.get<Pass>('mp/household/gateVisitor/applyDetail', { encryptVisitorApplyRecordId: id }, token)
/**
 * Page numbers travel in the query string, hence the conversion to text.
 */
const list = (h: Harness, token: string, pageNo: number, pageSize = 10) =>
  h.get<Pass[]>(
    'mp/household/gateVisitor/applyList',
    { pageNo: String(pageNo), pageSize: String(pageSize), shopType: '1' },
    token,
  )
const share = (h: Harness, token: string, encryptId: string) =>
  h.post<{ url: string }>('mp/household/gateVisitor/share', { encryptId }, token)

describe('GET mp/wechat/roomList', () => {
  it("lists the rooms the resident holds in the community, none to anyone without a household", async () => {
    const h = server()
    const { rooms } = await resident(h)
    // the demo resident's approved household and the houses the office lists for them
    expect(rooms.length).toBeGreaterThanOrEqual(1)
    for (const room of rooms) expect(room).toMatchObject({ villageName: '栖湾苑' })
    // Comparing the sorted keys with the full list fails on an added field as well as on a missing
    // one, whatever order the server writes them in.
    expect(Object.keys(rooms[0]).sort()).toEqual(['buildingName', 'floorName', 'id', 'name', 'villageName'])
    const newcomer = await h.signIn(NEWCOMER_MOBILE)
    const refused = await h.get('mp/wechat/roomList', { villageId: BUILTIN_ID }, newcomer.token)
    expect([refused.success, refused.data]).toEqual([false, null])
  })
})

describe('POST mp/household/gateVisitor/apply', () => {
  it('books a whole day for a room of the caller and answers a random id; the pass carries a random code', async () => {
    const h = server()
    const r = await resident(h)
    const booked = await r.apply()
    expect(booked.code).toBe(1)
    const pass = (await detail(h, r.token, booked.data.encryptId)).data
    expect(pass).toMatchObject({
      startTime: `${dayOf(h, 1)} 00:00:00`,
      endTime: `${dayOf(h, 1)} 23:59:59`,
      applyUser: { name: '王小湾', mobile: '13800000001' },
      roomDto: { villageName: '栖湾苑', name: r.rooms[0].name },
      revoked: false,
    })
    expect(JSON.parse(pass.visitorJson)).toEqual({ name: '李四', mobile: '13900000000' })
    // The pass returns the uploaded address with a signature query behind it, so the query is cut
    // off before the two are compared.
    expect(pass.faceImg.replace(/\?.*$/, '')).toBe(r.photo)
    expect(pass.qrCode).toMatch(/^[\w-]{24}$/)
  })

  it('gives every pass an id and a code that share no pattern with each other or with the row', async () => {
    const h = server()
    const r = await resident(h)
    const ids: string[] = []
    const codes: string[] = []
    for (let i = 0; i < 12; i++) {
      const id = (await r.apply()).data.encryptId
      ids.push(id)
      codes.push((await detail(h, r.token, id)).data.qrCode)
    }
    const all = [...ids, ...codes]
    // Ids and codes are checked as one set, so a code equal to some pass's id would fail too.
    expect(new Set(all).size).toBe(all.length)
    for (const text of all) expect(text).toMatch(/^[\w-]{24}$/)
    // consecutive ones would share a long prefix if they counted up or came from a clock
    const prefix = (a: string, b: string) => [...a].findIndex((c, i) => c !== b[i])
    for (let i = 1; i < ids.length; i++) expect(prefix(ids[i - 1], ids[i])).toBeLessThan(4)
    const rowIds = await h.column<string>(sql`SELECT id FROM visitor_applies`)
    // Looking for just the last six characters of the row id also catches a text that carries only
    // its tail.
    for (const rowId of rowIds) for (const text of all) expect(text).not.toContain(rowId.slice(-6))
  })

  // The changed fields come from a function because the dates depend on the harness clock and the
  // foreign room id is known only once the test's server is running.
  type Fields = (h: Harness, otherRoom: string) => Record<string, unknown>
  // Each row spoils one aspect of a valid form, so the message shows which check refused it. For
  // "two days" the start stays tomorrow and only the end moves a day further. 30 February is well
  // formed but not a real date; a lenient date parser would roll it over to 2 March 2027.
  it.each<[string, Fields, string]>([
    ['a room that is not the caller’s', (_, roomId) => ({ roomId }), '请选择房屋'],
    ['a one-character name', () => ({ name: '李' }), '请输入正确的访客姓名'],
    ['an eleven-character name', () => ({ name: '一二三四五六七八九十一' }), '请输入正确的访客姓名'],
    ['a ten-digit mobile', () => ({ mobile: '1390000000' }), '请输入正确的手机号'],
    ['no photo', () => ({ faceImg: '' }), '请上传访客正面照'],
    [
      'a photo not uploaded by the caller',
      () => ({ faceImg: 'http://localhost/mobileapi/files/x.png' }),
      '图片地址无效',
    ],
    [
      'yesterday',
      (h) => ({ startTime: `${dayOf(h, -1)} 00:00:00`, endTime: `${dayOf(h, -1)} 23:59:59` }),
      '到访时间不能早于今天',
    ],
    [
      'a part of today already over',
      (h) => ({ startTime: `${dayOf(h, 0)} 00:00:00`, endTime: formatTime(h.clock.now() - 1000) }),
      '到访时间已过',
    ],
    ['two days', (h) => ({ endTime: `${dayOf(h, 2)} 23:59:59` }), '通行证只能当天有效'],
    [
      'a day that does not exist',
      () => ({ startTime: '2027-02-30 00:00:00', endTime: '2027-02-30 23:59:59' }),
      '到访时间不正确',
    ],
  ])('refuses %s', async (_, fields, message) => {
    const h = server()
    const r = await resident(h)
    // a room of the community that is not the resident's
    const other = await h.value<string>(sql`SELECT id FROM rooms WHERE id <> ${r.rooms[0].id} LIMIT 1`)
    expect((await r.apply(fields(h, other))).message).toBe(message)
    // A refusal must come before anything is stored, so the table is still empty.
    expect(await h.value(sql`SELECT COUNT(*) FROM visitor_applies`)).toBe(0)
  })

  it('books today, and issues no code where no door of the community reads one', async () => {
    const h = server()
    const r = await resident(h)
    // With code reading switched off on the doors, the booking still succeeds and only its code
    // stays empty.
    await h.rows(sql`UPDATE doors SET qrcode = 0`)
    // The start, midnight today, may already lie behind the clock. That is allowed as long as the
    // end is still ahead, unlike the refused booking that ended a second ago.
    const booked = await r.apply({ startTime: `${dayOf(h, 0)} 00:00:00`, endTime: `${dayOf(h, 0)} 23:59:59` })
    expect(booked.code).toBe(1)
    expect((await detail(h, r.token, booked.data.encryptId)).data.qrCode).toBe('')
  })

  it('needs a household', async () => {
    const h = server()
    const newcomer = await h.signIn(NEWCOMER_MOBILE)
    // The body has no name, photo or times, yet the reply is about the household, so that check
    // comes before the ones on the form.
    const reply = await h.post('mp/household/gateVisitor/apply', { roomId: '1' }, newcomer.token)
    expect(reply.message).toBe('请先完成住户登记')
  })
})

describe('GET mp/household/gateVisitor/applyDetail', () => {
  it('never shows a pass to anyone but the resident who booked it', async () => {
    const h = server()
    const r = await resident(h)
    const { encryptId } = (await r.apply()).data
    // The second account gets a household of its own, so the refusals below come from not owning
    // the pass rather than from having no household.
    await admin(h, 'add-household', NEWCOMER_MOBILE, BUILTIN_ID)
    const other = await h.signIn(NEWCOMER_MOBILE)
    // Someone else's real pass, an unknown id of the right length and an empty id get the same
    // reply, so the answer does not reveal whether a pass exists.
    for (const id of [encryptId, 'x'.repeat(24), '']) {
      const reply = await detail(h, other.token, id)
      expect([reply.code, reply.message, reply.data]).toEqual([0, '通行证不存在', null])
    }
    expect((await list(h, other.token, 1)).data).toEqual([])
    expect((await share(h, other.token, encryptId)).message).toBe('通行证不存在')
    expect((await h.post('mp/household/gateVisitor/revoke', { encryptId }, other.token)).message).toBe('通行证不存在')
    // The owner's view confirms that the stranger's revoke left the pass untouched.
    expect((await detail(h, r.token, encryptId)).data.revoked).toBe(false)
  })
})

describe("a pass's visitor photo", () => {
  it('opens only through the signed address the booking resident is given, never bare', async () => {
    const h = server()
    const r = await resident(h)
    const { encryptId } = (await r.apply()).data
    const { faceImg } = (await detail(h, r.token, encryptId)).data
    const url = new URL(faceImg)
    expect(url.search).toMatch(/^\?expires=\d+&sign=/)
    // Sends no session token, so the signature in the query is what decides whether the picture
    // opens.
    const open = (path: string) => h.app.inject({ method: 'GET', url: path })
    const signed = await open(url.pathname + url.search)
    expect([signed.statusCode, signed.headers['cache-control']]).toEqual([200, 'private, no-store'])
    // A bare path answers 404, as if there were no such picture, rather than a refusal that would
    // confirm it exists.
    expect((await open(url.pathname)).statusCode).toBe(404)
    expect((await list(h, r.token, 1)).data[0].faceImg).toMatch(/\?expires=\d+&sign=/)
  })
})

describe('GET mp/household/gateVisitor/applyList', () => {
  it("pages the resident's passes newest first", async () => {
    const h = server()
    const r = await resident(h)
    const ids: string[] = []
    for (let i = 0; i < 12; i++) {
      ids.push((await r.apply({ name: `访客${i}` })).data.encryptId)
      // A second between bookings gives the passes distinct times, so "newest first" has one
      // correct order.
      h.clock.advance(1000)
    }
    const first = (await list(h, r.token, 1)).data
    const second = (await list(h, r.token, 2)).data
    expect(first).toHaveLength(10)
    // Twelve passes make pages of 10 and 2. Joining them and comparing with the reversed booking
    // order shows any pass lost or repeated at the page boundary.
    expect([...first, ...second].map((p) => p.encryptId)).toEqual([...ids].reverse())
    // A page past the end is an empty list, not an error.
    expect((await list(h, r.token, 3)).data).toEqual([])
    expect(JSON.parse(first[0].visitorJson).name).toBe('访客11')
  })
})

describe('POST mp/household/gateVisitor/share and revoke', () => {
  it('shares one read-only page, masked, until the resident voids the pass', async () => {
    const h = server()
    const r = await resident(h)
    // The markup in the name tests the public page: it shows the first character and three stars,
    // and nothing of the rest.
    const { encryptId } = (await r.apply({ name: '赵<b>六' })).data
    const { url } = (await share(h, r.token, encryptId)).data
    expect(url).toMatch(/^http:\/\/[^/]+\/mobileapi\/pass\/[\w-]{24}$/)
    // Sharing again returns the same address, so a link already sent to the visitor stays the
    // current one.
    expect((await share(h, r.token, encryptId)).data.url).toBe(url)

    // Fetched by path without a token, as by a visitor who has no account.
    const page = await h.raw('GET', new URL(url).pathname)
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('赵***')
    expect(page.body).not.toContain('六')
    expect(page.body).toContain('aria-label="通行证二维码"')
    expect(page.body).toContain(`${dayOf(h, 1)} 23:59:59`)
    expect(page.body).not.toContain('13900000000')

    expect((await h.post('mp/household/gateVisitor/revoke', { encryptId }, r.token)).code).toBe(1)
    // The shared address keeps answering after the pass is voided, but it says so and no longer
    // draws the code.
    const voided = await h.raw('GET', new URL(url).pathname)
    expect(voided.body).toContain('已作废')
    expect(voided.body).not.toContain('aria-label="通行证二维码"')
    expect((await detail(h, r.token, encryptId)).data.revoked).toBe(true)
    expect((await list(h, r.token, 1)).data[0].revoked).toBe(true)
    expect((await share(h, r.token, encryptId)).message).toBe('通行证已作废')
    // voiding again changes nothing
    expect((await h.post('mp/household/gateVisitor/revoke', { encryptId }, r.token)).code).toBe(1)
  })

  it('says the page has ended once the day is over, and knows no made-up code', async () => {
    const h = server()
    const r = await resident(h)
    const { encryptId } = (await r.apply()).data
    const { url } = (await share(h, r.token, encryptId)).data
    // The pass is for tomorrow, so two days on is the day after it. Only the clock moves, so the
    // expiry follows from the time and not from a change to the pass.
    h.clock.advance(2 * 86_400_000)
    const ended = await h.raw('GET', new URL(url).pathname)
    expect(ended.body).toContain('已过期')
    expect(ended.body).not.toContain('aria-label="通行证二维码"')
    expect((await share(h, r.token, encryptId)).message).toBe('通行证已过期')
    // A well-formed but unknown code, an escaped tag and an empty code all end at the same 404
    // page.
    for (const path of ['/mobileapi/pass/' + 'A'.repeat(24), '/mobileapi/pass/%3Cb%3E', '/mobileapi/pass/']) {
      const missing = await h.raw('GET', path)
      expect(missing.statusCode).toBe(404)
      expect(missing.body).toContain('通行证不存在')
    }
  })
})
