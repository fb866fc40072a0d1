/*
 * Exercises the home page routes (banners, notices, urgent notices and their pushes, problems,
 * shops) through a test harness, with assertions on exact names and counts from the demo world. A
 * test takes its harness from server(), adds data through the import command where it needs more,
 * and then reads it back over HTTP as a guest or a signed-in resident. Pushes take a different
 * path: pushUrgent is called directly on the app context, and its result is read from an outbox
 * file in the data directory. Because several tests import data while others count it, the tests
 * rely on starting from an untouched world.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { parsePushOutbox } from '@qiwan/contract'
import { importWorld } from '../cli/admin.js'
import { BUILTIN_ID, DEMO_MOBILE, NEWCOMER_MOBILE, useServer, type Harness } from '../helpers.js'

const server = useServer()
/**
 * Kept as a string because an 18-digit id exceeds Number.MAX_SAFE_INTEGER. As a number, this one
 * would round to 180000000000000000 and name no such community.
 */
const NORTH = '180000000000000002'

interface Banner {
  id: string
  coverImage: string
  jumpType: number
  jumpUrl: string
  detail: string
  name: string
}
/**
 * One shape serves two routes: the list leaves detail out, so it is optional here, while findById
 * fills it in.
 */
interface Notice {
  id: string
  title: string
  alias: string
  createTime: string
  urgent: boolean
  detail?: string
}
/**
 * shopPics is a single string holding several picture addresses joined by commas, not an array.
 */
interface Shop {
  id: string
  shopName: string
  shopType: string
  coverImage: string
  shopPics: string
  operatorTel: string
}

/**
 * Runs the import command and returns the second space-separated word of each output line, which
 * the notice tests use as the new id, in the order of the input. A nonzero status fails here with
 * the command's error lines as the message, so a bad import doesn't surface later as a puzzling
 * missing row.
 */
const imported = async (h: Harness, world: unknown) => {
  const result = await importWorld(h, world)
  expect(result.status, result.err.join('\n')).toBe(0)
  return result.out.map((l) => l.split(' ')[1])
}
/**
 * The query is spread after villageId, so a caller can replace the default community, as the NORTH
 * case does. An empty token makes the request a guest's.
 */
const noticePage = (h: Harness, query: Record<string, string>, token = '') =>
  h.get<{ result: Notice[]; totalPage: number }>('mp/notice/appListNotice', { villageId: BUILTIN_ID, ...query }, token)

describe('GET mp/banner/applist', () => {
  // Sends the same value as type and useType, so these tests do not tell which of the two the
  // route filters on.
  const carousel = (h: Harness, type: string, villageId = BUILTIN_ID) =>
    h.get<{ result: Banner[] }>('mp/banner/applist', {
      villageId,
      type,
      useType: type,
      locationType: '2',
      pageNo: '1',
      pageSize: '5',
    })

  it("answers a guest the community's banners and adverts apart, in the office's order, with full addresses", async () => {
    const h = server()
    const banners = (await carousel(h, '1')).data.result
    expect(banners.map((b) => b.name)).toEqual(['邻里团购', '亲子跳蚤市场', '晨跑打卡', '垃圾分类指南', '便民服务周'])
    expect(banners[0]).toMatchObject({ jumpUrl: 'Group', coverImage: expect.stringMatching(/^http:\/\/localhost\//) })
    // the demo banners point at real posts
    const activity = banners[1].jumpUrl.split(':')
    // An in-app target is packed into jumpUrl with colons: "detailPublic:4:<id>" splits into the
    // page, a type and the post id. The third piece is then fetched, so a demo banner pointing at
    // a missing post fails here.
    expect(activity.slice(0, 2)).toEqual(['detailPublic', '4'])
    expect((await h.get('mp/forum/detail', { id: activity[2] })).success).toBe(true)
    expect((await carousel(h, '2')).data.result.map((b) => b.name)).toEqual(['家政保洁', '社区银行网点', '健身房月卡'])
    expect((await carousel(h, '1', NORTH)).data.result).toHaveLength(1)
    // An unknown type gets an empty list, not an error.
    expect((await carousel(h, '7')).data.result).toEqual([])
  })

  it('serves the demo pictures the banners name', async () => {
    const h = server()
    const [first] = (await carousel(h, '1')).data.result
    // The address is absolute, but the request goes into the app directly, so only its path is
    // passed on.
    const res = await h.raw('GET', new URL(first.coverImage).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/jpeg/)
  })

  it('keeps a sort given on import', async () => {
    const h = server()
    // NORTH already holds one banner, so the new one must sort ahead of it. Zero is the telling
    // value: code that treats a falsy sort as absent and assigns a default would lose it.
    await imported(h, {
      banners: [{ villageId: NORTH, kind: 'banner', sort: 0, coverImage: '/x.png', jumpType: 2, name: '最前' }],
    })
    expect((await carousel(h, '1', NORTH)).data.result[0].name).toBe('最前')
  })
})

describe('GET mp/notice/appListNotice and findById', () => {
  it('pages a community of 20 notices 8, 8 and 4, newest first, counting its pages', async () => {
    const h = server()
    const pages = [] as Notice[][]
    // Twenty notices at 8 a page give ceil(20 / 8) = 3 pages. The fourth request runs past the end
    // and must still report 3 pages, with an empty list.
    for (const pageNo of ['1', '2', '3', '4']) {
      const reply = await noticePage(h, { pageNo, pageSize: '8' })
      expect(reply.data.totalPage).toBe(3)
      pages.push(reply.data.result)
    }
    expect(pages.map((p) => p.length)).toEqual([8, 8, 4, 0])
    const times = pages.flat().map((n) => n.createTime)
    // The timestamps are fixed-width, largest unit first, so sorting them as text is sorting by
    // time. Reversing gives newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(pages[0][0]).toMatchObject({ title: '紧急停水通知', urgent: true })
    expect(pages[0][0]).not.toHaveProperty('detail')
  })

  it('pages after the last notice held, so a notice published meanwhile does not shift the next page', async () => {
    const h = server()
    const first = (await noticePage(h, { pageNo: '1', pageSize: '8' })).data.result
    // The year 2099 puts this notice ahead of the demo ones, moving each of them down one place
    // between the two page requests.
    await imported(h, { notices: [{ villageId: BUILTIN_ID, title: '新通知', createTime: '2099-01-01 00:00:00' }] })
    const byOffset = (await noticePage(h, { pageNo: '2', pageSize: '8' })).data.result
    const byKey = (await noticePage(h, { pageNo: '2', pageSize: '8', lastId: first[7].id })).data.result
    // By offset, page 2 starts at index 8, where the insertion has pushed the old index 7, so the
    // reader sees that notice twice. With lastId the page starts after that notice wherever it now
    // stands, and the next item is strictly older.
    expect(byOffset[0].id).toBe(first[7].id)
    expect(byKey[0].id).not.toBe(first[7].id)
    expect(byKey[0].createTime < first[7].createTime).toBe(true)
  })

  it("refuses a lastId of another community's notice", async () => {
    const h = server()
    // The id is a real notice, just not one of BUILTIN_ID's. Existence alone is therefore not
    // enough for a lastId; it must belong to the community being listed.
    const [north] = (await noticePage(h, { villageId: NORTH })).data.result
    expect((await noticePage(h, { pageNo: '2', lastId: north.id })).message).toBe('列表已更新，请下拉刷新')
  })

  it('answers no notices and no pages without a community', async () => {
    const reply = await server().get('mp/notice/appListNotice', { pageNo: '1' })
    // With no community the page count is 0, unlike a page past the end, which keeps the real
    // count.
    expect(reply.data).toEqual({ result: [], totalPage: 0 })
  })

  it('answers a notice with its body as stored, escaped once, and refuses a made-up id', async () => {
    const h = server()
    // The body is stored with its entities already in place. Escaping it again on the way out
    // would turn "&lt;" into "&amp;lt;", and the reader would see markup as text.
    const [id] = await imported(h, {
      notices: [{ villageId: BUILTIN_ID, title: '停电', detail: '&lt;p&gt;周三&lt;/p&gt;', alias: '周三停电' }],
    })
    expect((await h.get<Notice>('mp/notice/findById', { id })).data).toMatchObject({
      id,
      title: '停电',
      alias: '周三停电',
      detail: '&lt;p&gt;周三&lt;/p&gt;',
      urgent: false,
    })
    expect((await h.get('mp/notice/findById', { id: '1' })).message).toBe('公告不存在')
  })
})

describe('GET mp/notice/urgentList and POST mp/notice/read', () => {
  it('pins an urgent notice for each resident until that resident opened it', async () => {
    const h = server()
    const demo = await h.signIn(DEMO_MOBILE)
    const other = await h.signIn(NEWCOMER_MOBILE)
    const urgent = async (token: string) =>
      (await h.get<Notice[]>('mp/notice/urgentList', { villageId: BUILTIN_ID }, token)).data.map((n) => n.title)
    // The demo community has 20 notices, and this one alone is listed as urgent.
    expect(await urgent(demo.token)).toEqual(['紧急停水通知'])
    const [id] = (await h.get<Notice[]>('mp/notice/urgentList', { villageId: BUILTIN_ID }, demo.token)).data.map(
      (n) => n.id,
    )
    expect((await h.post('mp/notice/read', { id }, demo.token)).success).toBe(true)
    // a second opening changes nothing
    expect((await h.post('mp/notice/read', { id }, demo.token)).success).toBe(true)
    expect(await urgent(demo.token)).toEqual([])
    // Reading is recorded per resident, so the demo resident's opening must not clear the notice
    // for the neighbour.
    expect(await urgent(other.token)).toEqual(['紧急停水通知'])
  })

  it('asks a guest to sign in and refuses a notice that does not exist', async () => {
    const h = server()
    expect((await h.get('mp/notice/urgentList', { villageId: BUILTIN_ID })).message).toBe('请先登录')
    const { token } = await h.signIn(DEMO_MOBILE)
    expect((await h.post('mp/notice/read', { id: '1' }, token)).message).toBe('公告不存在')
  })
})

describe('urgent notices as pushes', () => {
  // A missing file counts as an empty outbox, since nothing may have been written yet when a test
  // looks.
  const outbox = (h: Harness) => {
    const file = path.join(h.dataDir, 'push-outbox.jsonl')
    return fs.existsSync(file) ? parsePushOutbox(fs.readFileSync(file, 'utf8')) : []
  }

  it("pushes an urgent notice once to the devices of the community's people, and only to them", async () => {
    const h = server()
    // the demo world's own urgent notice went out before anyone was there to get it
    await h.app.ctx.areas.home.pushUrgent()
    const demo = await h.signIn(DEMO_MOBILE)
    const north = await h.signIn('13900000077')
    // Moves this session to NORTH, which puts its phone outside the community the urgent notice is
    // for.
    expect((await h.post('mp/wechat/changeSession', { villageId: NORTH }, north.token)).code).toBe(1)
    expect((await h.post('mp/push/bind', { clientid: 'demo-phone' }, demo.token)).success).toBe(true)
    expect((await h.post('mp/push/bind', { clientid: 'north-phone' }, north.token)).success).toBe(true)
    expect(outbox(h)).toEqual([])

    const [id] = await imported(h, {
      notices: [
        { villageId: BUILTIN_ID, title: '燃气抢修', urgent: true },
        { villageId: BUILTIN_ID, title: '普通通知' },
      ],
    })
    // The return value counts notices, not devices: of the two imported, one is urgent, so 1. The
    // second run finds it already handled and returns 0, which is what keeps a repeated job from
    // pushing twice.
    expect(await h.app.ctx.areas.home.pushUrgent()).toBe(1)
    expect(await h.app.ctx.areas.home.pushUrgent()).toBe(0)
    expect(outbox(h)).toEqual([
      expect.objectContaining({
        clientids: ['demo-phone'],
        title: '紧急公告',
        content: '燃气抢修',
        payload: { kind: 'notice', noticeId: id },
      }),
    ])
  })

  it('moves a device to the account signed in on it last', async () => {
    const h = server()
    const a = await h.signIn(DEMO_MOBILE)
    const b = await h.signIn(NEWCOMER_MOBILE)
    // The order of the two binds is the point. The first account belongs to the community, so if
    // its binding outlived the second one, the push below would reach the phone and the outbox
    // would not be empty.
    await h.post('mp/push/bind', { clientid: 'shared-phone' }, a.token)
    await h.post('mp/push/bind', { clientid: 'shared-phone' }, b.token)
    await h.app.ctx.areas.home.pushUrgent()
    await imported(h, { notices: [{ villageId: BUILTIN_ID, title: '燃气抢修', urgent: true }] })
    await h.app.ctx.areas.home.pushUrgent()
    // the newcomer has no household, and its session is in no community yet
    expect(outbox(h)).toEqual([])
  })

  it('refuses a push identity that is not one', async () => {
    const h = server()
    const { token } = await h.signIn(DEMO_MOBILE)
    // The space is what makes this identity malformed. The next request has a well-formed one but
    // no token, so it is the sign-in that is refused there.
    expect((await h.post('mp/push/bind', { clientid: 'a b' }, token)).success).toBe(false)
    expect((await h.post('mp/push/bind', { clientid: 'x' })).message).toBe('请先登录')
  })
})

describe('GET mp/problem/list', () => {
  it('answers each platform set in its order and nothing for another type', async () => {
    const h = server()
    const android = (await h.get<{ title: string; content: string }[]>('mp/problem/list', { type: '3' })).data
    const ios = (await h.get<{ title: string; content: string }[]>('mp/problem/list', { type: '4' })).data
    expect(android[0].title).toBe('如何登记人脸开门？')
    // The two sets are told apart by their closing entry, which gives update advice for the
    // platform.
    expect(android.at(-1)?.content).toMatch(/检查版本更新/)
    expect(ios.at(-1)?.content).toMatch(/App Store/)
    expect((await h.get('mp/problem/list', { type: '1' })).data).toEqual([])
  })
})

describe('GET mp/shop/getShopSort and getShopByVillage', () => {
  const shops = (h: Harness, query: Record<string, string>) =>
    h.get<{ result: Shop[] }>('mp/shop/getShopByVillage', { villageId: BUILTIN_ID, pageSize: '5', ...query })

  it('answers the categories in their order', async () => {
    const reply = await server().get<{ name: string; value: string }[]>('mp/shop/getShopSort')
    expect(reply.data.map((c) => c.name)).toEqual([
      '美食',
      '休闲/玩乐',
      '酒店',
      '丽人/美发',
      '学习培训',
      '亲子',
      '家具装修',
      '生活服务',
    ])
  })

  it('pages all businesses or one category, after the last one held, with full picture addresses', async () => {
    const h = server()
    const all: Shop[] = []
    let page = (await shops(h, { pageNo: '1', shopType: '' })).data.result
    // Walks the list by lastId until an empty page comes back: 19 shops at 5 a page arrive as 5,
    // 5, 5 and 4, then none. The last element exists because the loop body runs only after a
    // non-empty page, which is pushed first.
    for (let pageNo = 2; page.length > 0; pageNo++) {
      all.push(...page)
      const next = await shops(h, { pageNo: String(pageNo), lastId: all.at(-1)!.id })
      expect(next.message).toBe('')
      page = next.data.result
    }
    expect(all).toHaveLength(19)
    // The length alone would miss one shop repeated and another skipped; distinct ids rule that
    // out.
    expect(new Set(all.map((s) => s.id)).size).toBe(19)
    const food = (await shops(h, { pageNo: '1', shopType: '1' })).data.result
    expect(food.map((s) => s.shopName)).toEqual(['老街坊家常菜', '晨光烘焙坊', '阿婆生煎'])
    expect(food[0].shopPics.split(',')).toHaveLength(3)
    expect(food[0].shopPics.split(',').every((p) => p.startsWith('http://localhost/mobileapi/files/demo/'))).toBe(true)
    // the same list by page number, as a client that sends no lastId asks
    expect((await shops(h, { pageNo: '2' })).data.result[0].id).toBe(all[5].id)
    // An unknown category and, on the next line, a missing community both get an empty list
    // instead of an error.
    expect((await shops(h, { pageNo: '1', shopType: '99' })).data.result).toEqual([])
    expect((await h.get<{ result: Shop[] }>('mp/shop/getShopByVillage', { pageNo: '1' })).data.result).toEqual([])
  })
})
