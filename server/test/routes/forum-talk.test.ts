/*
 * Drives the forum's like, comment, sign-up and report endpoints through a test server, then
 * checks both the reply and what later reads show. A case takes its harness from `server()`, signs
 * residents in with `resident`, has one of them `publish` a post, and acts on that post with their
 * tokens. Refusals are read from the reply's `code` and `message`. Where order or a deadline
 * matters, the harness clock is moved by hand. Where a count must agree with its rows, the tables
 * are queried directly.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { useServer } from '../helpers.js'
import { activity, detail, FAR_ID, HOUR, list, publish, resident, signUp, walk, type Comment } from './forum-world.js'

const server = useServer()
/**
 * One endpoint both likes and unlikes, so a second call by the same user undoes the first. An
 * empty token makes the call as a guest.
 */
const like = (h: ReturnType<typeof server>, token: string, forumId: string) =>
  h.post<{ isLiking: boolean; likingCount: number }>('mp/forumLiking/likingOrCancel', { forumId }, token)

describe('POST mp/forumLiking/likingOrCancel', () => {
  it("flips the caller's like and answers the state and count the server now holds", async () => {
    const h = server()
    const [a, b] = [await resident(h), await resident(h)]
    const id = await publish(h, a)
    // The count runs 1, 2, 1: the third call is a's second, so it takes a's like back while b's
    // stays. The last read uses b's token because `isLiking` is relative to the caller.
    expect((await like(h, a.token, id)).data).toEqual({ isLiking: true, likingCount: 1 })
    expect((await like(h, b.token, id)).data).toEqual({ isLiking: true, likingCount: 2 })
    expect((await like(h, a.token, id)).data).toEqual({ isLiking: false, likingCount: 1 })
    expect((await detail(h, id, b.token)).data).toMatchObject({ isLiking: true, likingCount: 1 })
  })

  it('counts a like once however many toggles of one user arrive together', async () => {
    const h = server()
    const me = await resident(h)
    const id = await publish(h, me)
    // The five toggles are started without waiting for each other, so they can overlap on the
    // server. None of them may fail for that reason.
    const replies = await Promise.all(Array.from({ length: 5 }, () => like(h, me.token, id)))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    const rows = await h.value(sql`SELECT COUNT(*) FROM forum_likes WHERE post_id = ${id}`)
    const count = await h.value(sql`SELECT liking_count FROM forum_posts WHERE id = ${id}`)
    // Either end state is accepted, liked or not, but one user can leave no more than one row. The
    // stored counter must equal the rows, which catches a toggle that moves one without the other.
    expect(Number(rows)).toBeLessThanOrEqual(1)
    expect(count).toBe(Number(rows))
  })

  it('refuses a guest and a post that is gone', async () => {
    const h = server()
    const me = await resident(h)
    const id = await publish(h, me)
    expect((await like(h, '', id)).message).toBe('请先登录')
    // No post was published under '123'. A missing post and a hidden one share this message, so
    // the caller can't tell them apart.
    expect((await like(h, me.token, '123')).message).toBe('该帖子不存在或已被隐藏')
  })
})

describe('GET mp/forumLiking/list', () => {
  it('names the likers newest first, five a page after the last one held', async () => {
    const h = server()
    const author = await resident(h)
    const id = await publish(h, author)
    const likers = []
    for (let i = 0; i < 6; i++) {
      // One second between likes gives each its own time. Without it the newest-first order
      // checked below would rest on ties.
      h.clock.advance(1000)
      const r = await resident(h)
      likers.push(r)
      await like(h, r.token, id)
    }
    type Like = { id: string; likingUser: { nickName: string } }
    const first = await h.get<Like[]>('mp/forumLiking/list', { forumId: id, pageNo: '1', pageSize: '5' })
    // Six likers at five a page leave the oldest for page two, hence `slice(1)` before the
    // reversal. The expected nickname ends in the last four digits of the liker's mobile number.
    expect(first.data.map((l) => l.likingUser.nickName)).toEqual(
      likers
        .slice(1)
        .reverse()
        .map((r) => `栖湾用户${r.mobile.slice(-4)}`),
    )
    // `lastId` is the fifth like of page one, so the second page continues below it and holds just
    // the first liker.
    const second = await h.get<Like[]>('mp/forumLiking/list', {
      forumId: id,
      pageNo: '2',
      pageSize: '5',
      lastId: first.data[4].id,
    })
    expect(second.data).toHaveLength(1)
  })
})

describe('POST mp/forumComment/comment and GET mp/forumComment/list', () => {
  it('keeps a reply with the one it answers, newest first, trimmed, and counts both', async () => {
    const h = server()
    const [author, asker] = [await resident(h), await resident(h)]
    const id = await publish(h, author)
    await h.post('mp/forumComment/comment', { forumId: id, content: '  我也想知道  ' }, asker.token)
    // The comment's id is needed as `parentId` for the reply, and is read back from the list as a
    // guest.
    const [first] = (await h.get<Comment[]>('mp/forumComment/list', { forumId: id, pageNo: '1', pageSize: '10' })).data
    // The reply must be later than the comment it answers to come first in the list.
    h.clock.advance(1000)
    const replied = await h.post(
      'mp/forumComment/comment',
      { forumId: id, content: '周一休息', parentId: first.id },
      author.token,
    )
    expect(replied.code).toBe(1)
    const comments = (
      await h.get<Comment[]>('mp/forumComment/list', { forumId: id, pageNo: '1', pageSize: '10' }, asker.token)
    ).data
    // `commentatorUser` names the person being answered, not the writer: the author's reply
    // carries the asker's nickname, and the top-level comment has none. `canDel` follows the
    // token, here the asker's, so only the asker's own comment is deletable.
    expect(comments.map((c) => [c.content, c.commentatorUser?.nickName ?? null, c.canDel])).toEqual([
      ['周一休息', `栖湾用户${asker.mobile.slice(-4)}`, false],
      ['我也想知道', null, true],
    ])
    expect((await detail(h, id)).data.commentCount).toBe(2)
  })

  // 'other' is a marker, since real comment ids exist only at run time; the test body swaps it for
  // the id of a comment under a second post. 201 characters is one past the limit of 200.
  it.each<[string, { content?: string; parentId?: string }, string]>([
    ['blanks', { content: '   ' }, '请输入评论内容'],
    ['201 characters', { content: '字'.repeat(201) }, '评论不能超过200字'],
    ['a reply to a comment of another post', { parentId: 'other' }, '评论不存在或已被删除'],
    ['a reply to no comment', { parentId: '42' }, '评论不存在或已被删除'],
  ])('refuses %s', async (_case, body, message) => {
    const h = server()
    const me = await resident(h)
    const [id, other] = [await publish(h, me), await publish(h, me)]
    await h.post('mp/forumComment/comment', { forumId: other, content: '别处的' }, me.token)
    const elsewhere = (await h.get<Comment[]>('mp/forumComment/list', { forumId: other, pageNo: '1', pageSize: '10' }))
      .data[0]
    const parentId = body.parentId === 'other' ? elsewhere.id : body.parentId
    // The order of the spread matters. A `content` from the case replaces the valid default, and
    // `parentId` comes last so the marker itself is never sent.
    const reply = await h.post('mp/forumComment/comment', { forumId: id, content: '好', ...body, parentId }, me.token)
    expect(reply).toMatchObject({ code: 0, message })
    expect((await detail(h, id)).data.commentCount).toBe(0)
  })
})

describe('POST mp/forumComment/deleteComment', () => {
  it("deletes only the caller's own comment, once, and uncounts it", async () => {
    const h = server()
    const [author, other] = [await resident(h), await resident(h)]
    const id = await publish(h, author)
    await h.post('mp/forumComment/comment', { forumId: id, content: '删我' }, author.token)
    const [c] = (await h.get<Comment[]>('mp/forumComment/list', { forumId: id, pageNo: '1', pageSize: '10' })).data
    // The body is the bare comment id as plain text, so the call goes through `raw` and its reply
    // has to be parsed with `json()`.
    const del = (token: string) =>
      h.raw('POST', 'mp/forumComment/deleteComment', {
        token,
        payload: c.id,
        headers: { 'content-type': 'text/plain' },
      })
    // The stranger tries first, while the comment still exists, so the refusal is about ownership.
    // The author's second delete fails because the comment is gone, and the count must then stay
    // at 0 instead of dropping to -1.
    expect((await del(other.token)).json()).toMatchObject({ code: 0, message: '只能删除自己的评论' })
    expect((await del(author.token)).json()).toMatchObject({ code: 1 })
    expect((await del(author.token)).json()).toMatchObject({ code: 0 })
    expect((await detail(h, id)).data).toMatchObject({ commentCount: 0, forumCommentDtoList: [] })
  })
})

describe('POST mp/forumActivityRegister/register', () => {
  it('gives the last place to exactly one of two concurrent sign-ups', async () => {
    const h = server()
    const [host, a, b] = [await resident(h), await resident(h), await resident(h)]
    // The limit is sent as the text '1' here and as a number in the next case; both forms have to
    // work.
    const id = await publish(h, host, activity(h, '1'))
    const replies = await Promise.all([signUp(h, a, id), signUp(h, b, id)])
    // A successful sign-up has an empty message. Sorting puts it first whichever request wins, so
    // the check doesn't depend on timing.
    expect(replies.map((r) => r.message).sort()).toEqual(['', '报名已满'])
    expect((await detail(h, id)).data.activityRegisterCount).toBe(1)
    expect(await h.value(sql`SELECT COUNT(*) FROM forum_sign_ups WHERE post_id = ${id}`)).toBe(1)
  })

  it('takes a user once, refuses after the deadline, and never past the limit', async () => {
    const h = server()
    const [host, a, b] = [await resident(h), await resident(h), await resident(h)]
    // Five places are more than the case uses, so neither refusal below can come from a full
    // activity.
    const id = await publish(h, host, activity(h, 5))
    expect((await signUp(h, a, id)).code).toBe(1)
    expect((await signUp(h, a, id)).message).toBe('您已报名该活动')
    // Sign-up stays open for one `HOUR` by default, so this is one millisecond past it. Resident b
    // has not signed up before, which leaves the deadline as the reason for the refusal.
    h.clock.advance(HOUR + 1)
    expect((await signUp(h, b, id)).message).toBe('不在报名时间内')
    const names = await h.get<{ playersName: string }[]>('mp/forumActivityRegister/list', {
      forumId: id,
      pageNo: '1',
      pageSize: '5',
    })
    expect(names.data).toEqual([expect.objectContaining({ playersName: '报名人', playersGender: 1 })])
    // The whole reply is searched as text, so the mobile number would be found under whatever
    // field it leaked.
    expect(JSON.stringify(names.data)).not.toContain(a.mobile)
  })

  it('refuses a post that is no activity', async () => {
    const h = server()
    const me = await resident(h)
    const id = await publish(h, me)
    expect((await signUp(h, me, id)).message).toBe('该帖子不是活动')
  })
})

describe('POST mp/forum/report', () => {
  it('hides the post from its reporter at once, and from everyone once three residents reported it', async () => {
    const h = server()
    const [author, r1, r2, r3] = [await resident(h), await resident(h), await resident(h), await resident(h)]
    const id = await publish(h, author, { villageId: FAR_ID })
    // `walk` reads every page, so false means the post is absent and not merely further down the
    // list.
    const seen = async (token: string) => (await walk(h, { villageId: FAR_ID }, token)).some((p) => p.id === id)
    const report = (token: string, reason = 'spam') => h.post('mp/forum/report', { forumId: id, reason }, token)
    expect((await report(r1.token)).code).toBe(1)
    // One report hides the post from r1 alone. Because it is now hidden from r1, a second report
    // by r1 is refused as for a missing post, so one resident can't reach the threshold of three
    // alone.
    expect([await seen(r1.token), await seen(author.token)]).toEqual([false, true])
    expect((await detail(h, id, r1.token)).message).toBe('该帖子不存在或已被隐藏')
    expect((await report(r1.token)).message).toBe('该帖子不存在或已被隐藏')
    expect((await report(r2.token, 'abuse')).code).toBe(1)
    expect(await seen(author.token)).toBe(true)
    // The three reports give different reasons and still add up. After the third even the author
    // and guests no longer see the post.
    expect((await report(r3.token, 'other')).code).toBe(1)
    expect([await seen(author.token), await seen('')]).toEqual([false, false])
  })

  // Both cases report the caller's own post, so the first also shows that the reason is checked
  // before ownership.
  it.each([
    ['an unknown reason', 'rude', '请选择举报原因'],
    ["the caller's own post", 'spam', '不能举报自己的帖子'],
  ])('refuses %s', async (_case, reason, message) => {
    const h = server()
    const me = await resident(h)
    const id = await publish(h, me)
    expect(await h.post('mp/forum/report', { forumId: id, reason }, me.token)).toMatchObject({ code: 0, message })
    expect((await list(h, { villageId: FAR_ID })).code).toBe(1)
  })
})
