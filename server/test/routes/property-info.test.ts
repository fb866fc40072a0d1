/*
 * Drives the complaint, guide, property office and environment routes through a test server and
 * checks the reply bodies. A test signs in a resident first, because the routes are called with
 * that session's token, and then reads code, message or data from the reply. Guides, office
 * details and the first sensor readings are expected to be in the server's data already, so the
 * exact counts and names here depend on that data. Complaints and the later sensor reading are
 * created by the tests themselves.
 */
import { describe, expect, it } from 'vitest'
import { COMPLAINT_STATUS } from '@qiwan/contract'
import { admin, importWorld } from '../cli/admin.js'
import { BUILTIN_ID, DEMO_MOBILE, useServer, type Harness } from '../helpers.js'
import { resident } from './property-world.js'

const server = useServer()
/**
 * A number other than the demo resident's, so resident() adds a household for it and the two can
 * be told apart in ownership checks.
 */
const OTHER = '13900000009'

/**
 * Holds the fields the tests look at. It is a compile-time shape only, so a missing field shows up
 * in an assertion and not while the reply is read.
 */
interface Complaint {
  id: string
  typeName: string
  status: number
  remark: string
  userPhone: string
  picture: string
}
/**
 * A valid complaint by default, with overrides spread last, so a refusal in a test comes from the
 * one field it changed. The two spaces inside the remark are deliberate input: they must survive,
 * while blanks at the ends are cut.
 */
const complaint = (over: Record<string, unknown> = {}) => ({
  type: 7,
  userPhone: OTHER,
  remark: '电梯  维修太慢',
  villageId: BUILTIN_ID,
  picture: '',
  ...over,
})
/**
 * Unwraps the list from data.result, since this route nests its rows one level deeper than data.
 */
const complaintsOf = async (h: Harness, token: string) =>
  (await h.get<{ result: Complaint[] }>('mp/suggest/list', {}, token)).data.result

describe('POST /mp/suggest/save and GET /mp/suggest/list', () => {
  it("files a complaint and lists the caller's own, newest first, under its kind", async () => {
    const h = server()
    const me = await resident(h, OTHER)
    const picture = await h.upload(me.token)
    // The phone number is sent with a blank on both sides and is expected back without them, so
    // the server has to trim before it checks the digits.
    expect((await h.post('mp/suggest/save', complaint({ picture, userPhone: ` ${OTHER} ` }), me.token)).success).toBe(
      true,
    )
    const [mine] = await complaintsOf(h, me.token)
    // Type 7 was sent as a number and comes back as its display name. The status was not sent at
    // all; the server starts a complaint as pending.
    expect(mine).toMatchObject({
      typeName: '效率服务',
      status: COMPLAINT_STATUS.pending,
      remark: '电梯  维修太慢',
      userPhone: OTHER,
      picture,
    })
    // The second resident has filed nothing, so an empty list shows that rows are picked by
    // session and not by community, which both share.
    const demo = await resident(h, DEMO_MOBILE)
    expect(await complaintsOf(h, demo.token)).toEqual([])
    // The property side closes the complaint through the admin tool, and the same session sees the
    // new status on its next read.
    expect((await admin(h, 'complaint-done', mine.id)).status).toBe(0)
    expect((await complaintsOf(h, me.token))[0].status).toBe(COMPLAINT_STATUS.done)
  })

  // The first number has 10 digits and the second has 11 characters that are not digits, so
  // neither a length check nor a digit check would be enough alone. The blank remark is two
  // spaces, which passes a plain test for an empty string.
  it.each([
    [{ userPhone: '1390000000' }, '请输入手机号！'],
    [{ userPhone: 'abcdefghijk' }, '请输入手机号！'],
    [{ remark: '  ' }, '请输入投诉建议！'],
  ])('refuses %j with %s', async (over, message) => {
    const h = server()
    const me = await resident(h, OTHER)
    expect((await h.post('mp/suggest/save', complaint(over), me.token)).message).toBe(message)
    // An empty list after the refusal shows that nothing was written before the check failed.
    expect(await complaintsOf(h, me.token)).toEqual([])
  })

  it('refuses a kind the form does not offer', async () => {
    const h = server()
    const me = await resident(h, OTHER)
    // Pins the refusal but not its wording, so the message may change without touching this test.
    expect((await h.post('mp/suggest/save', complaint({ type: 9 }), me.token)).code).not.toBe(1)
  })
})

describe('GET /mp/serviceQuery/selectByMark, appList and findById', () => {
  type Summary = { id: string; typeName: string; title: string; createTime: string }
  // The caller's query is spread last and can replace the page size or the community. Numbers go
  // as strings because they travel in the query string.
  const page = (h: Harness, token: string, query: Record<string, string>) =>
    h.get<{ result: Summary[] }>('mp/serviceQuery/appList', { pageSize: '10', villageId: BUILTIN_ID, ...query }, token)

  it('lists the categories in their order', async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    // toEqual compares position as well as content, so a changed order fails. The values are what
    // noticeSubCategory takes below: 1 selects the guides named 医保.
    expect((await h.get('mp/serviceQuery/selectByMark', {}, token)).data).toEqual([
      { name: '医保', value: 1 },
      { name: '计生', value: 2 },
      { name: '社保', value: 3 },
      { name: '户籍', value: 4 },
    ])
  })

  it('pages the guides of one category or of all, newest first', async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    // The data holds 12 guides in category 1 and 5 in category 2. With 10 to a page, category 1
    // gives 10 and then 2, and the full list of 17 gives 7 on its second page. Adding a guide to
    // that data shifts these counts.
    const first = await page(h, token, { pageNo: '1', noticeSubCategory: '1' })
    expect(first.data.result).toHaveLength(10)
    expect(first.data.result.every((g) => g.typeName === '医保')).toBe(true)
    const times = first.data.result.map((g) => g.createTime)
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Comparing as text relies on createTime strings that sort in time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await page(h, token, { pageNo: '2', noticeSubCategory: '1' })).data.result).toHaveLength(2)
    expect((await page(h, token, { pageNo: '1', noticeSubCategory: '2' })).data.result).toHaveLength(5)
    expect((await page(h, token, { pageNo: '2' })).data.result).toHaveLength(7)
    // Category 0 must act like no category: the second page again has 7 guides.
    expect((await page(h, token, { pageNo: '2', noticeSubCategory: '0' })).data.result).toHaveLength(7)
    // A page past the end is an empty list and not an error.
    expect((await page(h, token, { pageNo: '9' })).data.result).toEqual([])
  })

  it('answers one guide with its rich text as stored, and refuses a made-up id', async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    // Takes the id from the list, so the test holds no fixed id and also proves that list and
    // detail agree on the same guide.
    const [summary] = (await page(h, token, { pageNo: '1', noticeSubCategory: '2' })).data.result
    const guide = await h.get<{ title: string; detail: string }>('mp/serviceQuery/findById', { id: summary.id }, token)
    expect(guide.data.title).toBe(summary.title)
    // The text must arrive as markup; an escaped copy would not begin with a plain paragraph tag.
    expect(guide.data.detail).toMatch(/^<p>/)
    expect((await h.get('mp/serviceQuery/findById', { id: '1' }, token)).message).toBe('内容不存在')
  })
})

describe('GET /mp/propertyInfo/list', () => {
  it("answers the community's office with the community's name", async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    const reply = await h.get<Record<string, string>[]>('mp/propertyInfo/list', { villageId: BUILTIN_ID }, token)
    expect(reply.code).toBe(1)
    // The reply is an array even for one office, and villageName is expected beside the office's
    // own fields.
    expect(reply.data[0]).toMatchObject({ name: '栖湾苑物业服务中心', villageName: '栖湾苑', tel: '021-58880000' })
    expect(reply.data[0].managementInfo).toContain('<strong>服务时间</strong>')
  })
})

describe('GET /mp/environment/getCurrentData and duskMonitorPM', () => {
  it('answers the latest readings as sent, and none for a community without a monitor', async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    const current = await h.get<Record<string, unknown>>(
      'mp/environment/getCurrentData',
      { villageId: BUILTIN_ID },
      token,
    )
    expect(current.data).toMatchObject({ temperature: 23, humidity: 56, wind_direction: '东南风' })
    // Imports a newer reading with fewer fields, and with the temperature as a string where the
    // earlier one was a number.
    await importWorld(h, {
      envReadings: [{ villageId: BUILTIN_ID, temperature: '24.5', lastUpdateTime: '2026-12-23 10:00:00' }],
    })
    const later = await h.get<Record<string, unknown>>('mp/environment/getCurrentData', {}, token)
    // An exact match: humidity and wind direction from the earlier reading are gone, so readings
    // are not merged, and 24.5 stays a string. The request named no community, yet it got the
    // reading of the resident's own.
    expect(later.data).toEqual({ temperature: '24.5', lastUpdateTime: '2026-12-23 10:00:00' })
    const elsewhere = await h.get('mp/environment/getCurrentData', { villageId: '180000000000000002' }, token)
    // No readings gives an empty object, so a client can read fields from it without a null check.
    expect(elsewhere.data).toEqual({})
  })

  // The periods are a day by hours, a week from Monday and a month by days. The first label is
  // checked because a series sorted by its text would start somewhere else.
  it.each([
    ['0', 24, '00:00'],
    ['1', 7, '周一'],
    ['2', 30, '1日'],
  ])('answers the series of period %s in its order: %i points from %s', async (type, count, first) => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    const reply = await h.get<{ times: string; pm_twofive: number }[]>('mp/environment/duskMonitorPM', { type }, token)
    expect(reply.data).toHaveLength(count)
    expect(reply.data[0].times).toBe(first)
    expect(typeof reply.data[0].pm_twofive).toBe('number')
  })

  it('refuses a period it does not know', async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    expect((await h.get('mp/environment/duskMonitorPM', { type: '3' }, token)).code).not.toBe(1)
  })
})
