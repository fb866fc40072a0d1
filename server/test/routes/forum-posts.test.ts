/*
 * Tests the forum's posts from publishing to deletion: paging, who sees which post, what a post
 * carries for its viewer, the checks on new posts, and the lists of a user's own activity. Posts
 * are made through the API by fresh residents and read back as guest, author or neighbour, with a
 * look into the database where the stored form matters. Time comes from the harness clock, so the
 * tests move it forward wherever order depends on it.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, useServer } from '../helpers.js'
import { activity, detail, FAR_ID, list, NEAR_ID, publish, resident, walk, type Post } from './forum-world.js'

const server = useServer()

describe('GET mp/forum/list', () => {
  // the demo world's posts are in two other communities
  it('pages newest first after the last record held, and a new post does not shift the next page', async () => {
    const h = server()
    const me = await resident(h)
    const ids: string[] = []
    for (let i = 0; i < 7; i++) {
      // one second apart, then two in the same millisecond: the id orders those
      if (i < 6) h.clock.advance(1000)
      ids.push(await publish(h, me, { type: 3, content: `互助 ${i}`, villageId: FAR_ID }))
    }
    await publish(h, me, { type: 1, content: '帖子', villageId: FAR_ID })
    const first = await list(h, { type: '3', villageId: FAR_ID })
    expect(first.data.map((p) => p.id)).toEqual(ids.slice(2).reverse())
    h.clock.advance(1000)
    const late = await publish(h, me, { type: 3, content: '新来的', villageId: FAR_ID })
    const second = await list(h, { type: '3', villageId: FAR_ID, pageNo: '2', lastId: first.data[4].id })
    expect(second.data.map((p) => p.id)).toEqual([ids[1], ids[0]])
    expect((await list(h, { type: '3', villageId: FAR_ID })).data[0].id).toBe(late)
  })

  // Page 2 is refused without a last record, and also with an id that names no post, since there
  // is then no point to continue from.
  it('asks for the last record held from page 2 on', async () => {
    const h = server()
    expect(await list(h, { pageNo: '2' })).toMatchObject({ code: 0, message: '列表已更新，请下拉刷新' })
    expect(await list(h, { pageNo: '2', lastId: '123' })).toMatchObject({ code: 0 })
  })

  it('shows the community alone, or with "nearby" the communities within 5 km as well', async () => {
    const h = server()
    const me = await resident(h)
    // The three posts differ in their community, so each list is judged by which of them it holds.
    // Other posts may be present, hence the checks for containing and not for equality.
    const [here, near, far] = [
      await publish(h, me, { content: '本小区' }),
      await publish(h, me, { content: '北岸', villageId: NEAR_ID }),
      await publish(h, me, { content: '静安', villageId: FAR_ID }),
    ]
    const own = (await walk(h, {})).map((p) => p.id)
    expect(own).toContain(here)
    expect(own).not.toContain(near)
    const around = (await walk(h, { nearby: '1' })).map((p) => p.id)
    expect(around).toEqual(expect.arrayContaining([here, near]))
    expect(around).not.toContain(far)
  })

  // The four viewers are a guest, a resident bound to no community, one bound to the post's
  // community, and the author. The author's session is bound to none either, so the author sees
  // the post through having published it.
  it('shows a post for its own community only there and to its publisher', async () => {
    const h = server()
    const author = await resident(h)
    const id = await publish(h, author, { onlySelfVillageShow: 1, content: '只给本小区' })
    // the demo resident's session is bound to the built-in community, a new number's to none
    const neighbour = await h.signIn()
    const stranger = await resident(h)
    const seen = async (token: string) => (await walk(h, {}, token)).some((p) => p.id === id)
    expect([await seen(''), await seen(stranger.token), await seen(neighbour.token), await seen(author.token)]).toEqual(
      [false, false, true, true],
    )
    // A guest asking for the hidden post gets the same message as for a deleted one.
    expect((await detail(h, id)).message).toBe('该帖子不存在或已被隐藏')
  })

  it('carries the viewer flags, the latest three comments and the text exactly as typed', async () => {
    const h = server()
    const author = await resident(h)
    const text = '<script>alert(1)</script> & <b>粗</b>'
    const id = await publish(h, author, { content: text, villageId: FAR_ID })
    for (const c of ['一', '二', '三', '四']) {
      // Each comment gets its own second, so "latest three" has one clear answer: 四, 三, 二. The
      // first one drops out of the list but still counts, so commentCount is 4.
      h.clock.advance(1000)
      await h.post('mp/forumComment/comment', { forumId: id, content: c }, author.token)
    }
    await h.post('mp/forumLiking/likingOrCancel', { forumId: id }, author.token)
    // Nobody is signed in here, so the flags are false while the count still includes the author's
    // like.
    const asGuest = (await list(h, { villageId: FAR_ID })).data.find((p) => p.id === id)!
    expect(asGuest).toMatchObject({ content: text, canDel: false, isLiking: false, likingCount: 1, commentCount: 4 })
    expect(asGuest.forumCommentDtoList.map((c) => c.content)).toEqual(['四', '三', '二'])
    const asAuthor = (await list(h, { villageId: FAR_ID }, author.token)).data.find((p) => p.id === id)!
    expect(asAuthor).toMatchObject({ canDel: true, isLiking: true })
    // The text is stored and answered without any escaping, so whoever displays it has to insert
    // it as text and not as HTML.
    expect(await h.value(sql`SELECT content FROM forum_posts WHERE id = ${id}`)).toBe(text)
  })
})

describe('POST mp/forum/publish', () => {
  // A price of '12.5' is stored as 1250 cents and comes back as '12.5', not '12.50'. The title
  // loses its outer blanks. Pictures travel as a JSON text in both directions, and one address
  // uploaded by somebody else is enough to refuse the post.
  it('keeps an offer price in cents and answers it as typed; pictures only of the caller', async () => {
    const h = server()
    const me = await resident(h)
    const other = await resident(h)
    const mine = await h.upload(me.token)
    const id = await publish(h, me, {
      type: 2,
      title: '  椅子 ',
      content: '九成新',
      forumType2: { sellingPrice: '12.5' },
      pictures: JSON.stringify([mine]),
    })
    expect(await h.value(sql`SELECT price_cents FROM forum_posts WHERE id = ${id}`)).toBe(1250)
    const shown = (await detail(h, id)).data
    expect(shown).toMatchObject({ title: '椅子', forumType2: { sellingPrice: '12.5' } })
    expect(JSON.parse(shown.pictures!)).toEqual([mine])
    const theirs = await h.upload(other.token)
    const refused = await h.post(
      'mp/forum/publish',
      { type: 1, content: 'x', villageId: BUILTIN_ID, pictures: JSON.stringify([theirs]) },
      me.token,
    )
    expect(refused).toMatchObject({ code: 0, message: '图片地址无效' })
  })

  it('keeps the chosen themes of the community in their order and lets unknown ids go', async () => {
    const h = server()
    const me = await resident(h)
    const themes = (
      await h.get<{ id: string; name: string }[]>(
        'mp/forumThemes/queryAll',
        { villageId: BUILTIN_ID, type: '1' },
        me.token,
      )
    ).data
    // The test picks the first and third theme, so at least three must exist.
    expect(themes.length).toBeGreaterThan(2)
    // The third theme is sent before the first, which shows that the sender's order is kept and
    // not the community's. The id '2' between them is dropped without an error.
    const id = await publish(h, me, { themes: JSON.stringify([themes[2].id, '2', themes[0].id]) })
    expect((await detail(h, id)).data.themesList).toEqual([{ name: themes[2].name }, { name: themes[0].name }])
  })

  // Each row overrides part of an otherwise valid post, so the expected message comes from that
  // one change. The long text has 501 characters, one over the limit, and a price that cannot be
  // read gets the same message as one that is too high.
  it.each([
    ['an unknown type', { type: 7 }, '未知类型，请返回社区，重新发布！'],
    ['text of blanks', { content: '   ' }, '请输入内容'],
    ['501 characters', { content: '字'.repeat(501) }, '内容不能超过500字'],
    ['an offer without title', { type: 2, forumType2: { sellingPrice: '1' } }, '请输入标题'],
    ['"." as a price', { type: 2, title: 't', forumType2: { sellingPrice: '.' } }, '请输入正确的价格'],
    [
      'a price over the ceiling',
      { type: 2, title: 't', forumType2: { sellingPrice: '10000000000' } },
      '请输入正确的价格',
    ],
    ['an unknown community', { villageId: '999999999999999999' }, '小区不存在'],
    ['pictures that are no list', { pictures: '{"a":1}' }, '图片格式不正确'],
  ])('refuses %s', async (_case, body, message) => {
    const h = server()
    const me = await resident(h)
    const reply = await h.post(
      'mp/forum/publish',
      { type: 1, content: '内容', villageId: BUILTIN_ID, ...body },
      me.token,
    )
    expect(reply).toMatchObject({ code: 0, message })
  })

  // The end time depends on the server's clock and is not known when this table is built. The text
  // 'end+1' therefore marks the row, and the test replaces it with the activity's end time plus 1,
  // the smallest step past the end.
  it.each([
    ['an end in the past', { activityEndTime: 1 }, '活动结束时间已过'],
    ['a deadline after the end', { registerLimitTime: 'end+1' }, '报名截止时间和活动开始时间不能晚于活动结束时间'],
    ['a contact number of 12 digits', { publisherMobile: '138001380001' }, '请输入正确联系人手机号！'],
    ['a limit of -2', { maxPerson: -2 }, '活动人数不正确'],
  ])('refuses an activity with %s', async (_case, change, message) => {
    const h = server()
    const me = await resident(h)
    const a = activity(h)
    // Only the activity part is changed, on a copy, so the original end time is still at hand for
    // the next line.
    const f4 = { ...a.forumType4, ...change } as Record<string, unknown>
    if (f4.registerLimitTime === 'end+1') f4.registerLimitTime = a.forumType4.activityEndTime + 1
    const reply = await h.post('mp/forum/publish', { ...a, villageId: BUILTIN_ID, forumType4: f4 }, me.token)
    expect(reply).toMatchObject({ code: 0, message })
  })

  // Numbers and numeric texts are both accepted, and the answer is a number either way. A sent '0'
  // comes back as -1. The value -1 itself is valid, while -2 is refused in the table above.
  it.each([
    [-1, -1],
    ['20', 20],
    [20, 20],
    ['0', -1],
  ])('stores an activity limit of %j and answers %j', async (sent, answered) => {
    const h = server()
    const me = await resident(h)
    const id = await publish(h, me, activity(h, sent))
    expect((await detail(h, id)).data.forumType4?.maxPerson).toBe(answered)
  })
})

describe('POST mp/forum/deleteForum and GET mp/forum/myForum', () => {
  // The refused attempt comes first and the post must still be readable after it. Once the author
  // has deleted it, a second delete fails too, so repeating the call does not count as success.
  it("deletes only the caller's own post, by its bare id as the body", async () => {
    const h = server()
    const author = await resident(h)
    const other = await resident(h)
    const id = await publish(h, author)
    const del = (token: string) =>
      h.raw('POST', 'mp/forum/deleteForum', { token, payload: id, headers: { 'content-type': 'text/plain' } })
    expect((await del(other.token)).json()).toMatchObject({ code: 0, message: '只能删除自己发布的帖子' })
    expect((await detail(h, id)).code).toBe(1)
    expect((await del(author.token)).json()).toMatchObject({ code: 1 })
    expect((await detail(h, id)).message).toBe('该帖子不存在或已被隐藏')
    expect((await del(author.token)).json()).toMatchObject({ code: 0 })
  })

  // Search type 2 gives the user's own posts and type 1 those they liked or commented on. The
  // commented post is both published and acted on after the liked one, so it comes first, and the
  // type filter narrows the result to the liked post of type 3.
  it('lists what the user published, and what they liked or commented on, by type', async () => {
    const h = server()
    const me = await resident(h)
    const other = await resident(h)
    const [mine, liked, commented, untouched] = [
      await publish(h, me),
      await publish(h, other, { type: 3 }),
      await publish(h, other),
      await publish(h, other),
    ]
    await h.post('mp/forumLiking/likingOrCancel', { forumId: liked }, me.token)
    await h.post('mp/forumComment/comment', { forumId: commented, content: '好' }, me.token)
    // Calls without a type must span all of them, so the filter is added by the one check that
    // needs it.
    const my = async (q: Record<string, string>) =>
      (await h.get<Post[]>('mp/forum/myForum', { pageNo: '1', pageSize: '5', ...q }, me.token)).data.map((p) => p.id)
    expect(await my({ searchType: '2' })).toEqual([mine])
    expect(await my({ searchType: '1' })).toEqual([commented, liked])
    expect(await my({ searchType: '1', type: '3' })).toEqual([liked])
    expect(await my({ searchType: '1' })).not.toContain(untouched)
    expect((await h.get('mp/forum/myForum', { pageNo: '1', pageSize: '5', searchType: '1' })).message).toBe('请先登录')
  })
})
