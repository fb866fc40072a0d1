/*
 * Checks what the admin command line does to forum data: importing themes, posts and comments,
 * listing posts and reports, and hiding or keeping a post. Changes go in through the import, the
 * admin actions or the residents' API, and the results are mostly read back through another of
 * these, so the listings and the API must agree. The tests take their harness from the shared
 * `server` function and build their own posts on it. Order matters within a test: a post is
 * published or imported before its id is used, and reports are sent before it is kept.
 */
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, DEMO_MOBILE, useServer, type Harness } from '../helpers.js'
import { detail, FAR_ID, publish, resident, walk, type Post } from '../routes/forum-world.js'
import { admin, adminRecords, importWorld, itRefuses } from './admin.js'

const server = useServer()

/**
 * The fields of a JSON record of the `posts` list that these tests may read. The type is only a
 * claim made to the compiler: a renamed field shows up when an expectation fails, not when the
 * record is parsed.
 */
interface PostLine {
  id: string
  state: string
  type: string
  publisher: string | null
  likingCount: number
  commentCount: number
  activityRegisterCount: number
  content: string
}

/**
 * Runs the list action anew on each call, so a test calls it again after a change instead of
 * reusing an earlier result.
 */
const posts = (h: Harness) => adminRecords<PostLine>(h, 'posts')
/**
 * One day ahead of the real clock: 24 × 60 × 60 × 1000 = 86,400,000 ms. It is worked out per call,
 * so the extra 1000 and 2000 ms below keep the sign-up limit before the start and the start before
 * the end.
 */
const SOON = () => Date.now() + 86_400_000

describe('import: themes, forums, comments', () => {
  it('writes posts with their likes, sign-ups and replies, counted as the API counts them', async () => {
    const h = server()
    const { status, out, err } = await importWorld(h, {
      themes: [{ villageId: FAR_ID, name: '静安跑团', ref: 'run' }],
      forums: [
        {
          ref: 'a',
          mobile: '13900000011',
          villageId: FAR_ID,
          type: 4,
          title: '夜跑',
          content: '每周三',
          forumType4: {
            registerLimitTime: SOON(),
            activityStartTime: SOON() + 1000,
            activityEndTime: SOON() + 2000,
            maxPerson: 2,
            address: '静安公园',
            publisherName: '跑团',
            publisherMobile: '13900000011',
          },
          likedBy: ['13900000012', DEMO_MOBILE],
          signUps: [{ mobile: '13900000012', playersName: '小林', playersGender: 1, playerMobile: '13900000012' }],
        },
        { ref: 'b', mobile: '13900000011', villageId: FAR_ID, type: 1, content: '早安', themes: ['静安跑团'] },
      ],
      comments: [
        { ref: 'c1', forumId: '@a', mobile: '13900000012', content: '几点？' },
        { forumId: '@a', mobile: '13900000011', parentId: '@c1', content: '七点' },
      ],
    })
    // Compared before the status, so that a failing import shows its messages and not just a wrong
    // number.
    expect(err).toEqual([])
    expect(status).toBe(0)
    // One line is printed per record, its kind first: one theme, two posts and two comments make
    // five lines.
    expect(out.map((l) => l.split(' ')[0])).toEqual(['themes', 'forums', 'forums', 'comments', 'comments'])
    const activityId = out[1].split(' ')[1]
    const shown = (await detail(h, activityId)).data
    // The counts must follow from the imported lists: two entries in `likedBy`, one in `signUps`,
    // and two comments, the reply included.
    expect(shown).toMatchObject({
      likingCount: 2,
      commentCount: 2,
      activityRegisterCount: 1,
      forumType4: { maxPerson: 2 },
    })
    // The later reply comes first. Its user is the one being answered, not its writer: 七点 was
    // written by the number ending 0011 but shows the nickname ending 0012, the writer of `c1`. A
    // comment that answers nobody has no such user, which `?? null` makes comparable.
    expect(shown.forumCommentDtoList.map((c) => [c.content, c.commentatorUser?.nickName ?? null])).toEqual([
      ['七点', '栖湾用户0012'],
      ['几点？', null],
    ])
    // Post `b` is found by its text in the community's list, which also proves that the import
    // made it visible there.
    const plain = (await walk(h, { villageId: FAR_ID })).find((p: Post) => p.content === '早安')
    expect(plain?.themesList).toEqual([{ name: '静安跑团' }])
  })

  // Each row pairs a world with a part of the message it must cause, and the message has to name
  // the record by its path. In the row with the same number twice in `likedBy`, it is the second
  // entry, index 1, that is named. `%#` puts the row's index in the test title.
  it.each([
    [
      {
        forums: [
          {
            mobile: DEMO_MOBILE,
            villageId: FAR_ID,
            type: 2,
            title: 't',
            content: 'x',
            forumType2: { sellingPrice: '.' },
          },
        ],
      },
      'forums[0]: 请输入正确的价格',
    ],
    [
      { forums: [{ mobile: DEMO_MOBILE, villageId: FAR_ID, type: 1, content: 'x', themes: ['没有'] }] },
      'forums[0].themes[0]: no theme "没有"',
    ],
    [
      {
        forums: [
          { mobile: DEMO_MOBILE, villageId: FAR_ID, type: 1, content: 'x', likedBy: [DEMO_MOBILE, DEMO_MOBILE] },
        ],
      },
      'forums[0].likedBy[1]',
    ],
    [{ comments: [{ forumId: '123', mobile: DEMO_MOBILE, content: 'x' }] }, 'comments[0].forumId: no post 123'],
    [
      { forums: [{ mobile: DEMO_MOBILE, villageId: FAR_ID, type: 1, content: 'x', html: true }] },
      'forums[0].html: unknown field',
    ],
  ])('refuses a bad record whole, naming it: %#', async (world, message) => {
    const h = server()
    // The world already holds posts of its own, so the check compares counts before and after
    // rather than expecting an empty list.
    const before = (await posts(h)).length
    const { status, err } = await importWorld(h, world)
    expect(status).toBe(1)
    expect(err.join('\n')).toContain(message)
    // An unchanged count shows that no post was written, even where only a later part of the
    // record, such as a theme or a like, was at fault.
    expect(await posts(h)).toHaveLength(before)
  })
})

describe('posts, hide-post, keep-post, reports', () => {
  it('lists posts newest first and hides one from every list, its detail saying it is gone', async () => {
    const h = server()
    const me = await resident(h)
    const id = await publish(h, me, { content: '出售会员卡', villageId: FAR_ID })
    const listed = await posts(h)
    const mine = listed.find((p) => p.id === id)
    expect(mine).toMatchObject({ state: 'shown', type: 'post', publisher: me.mobile, content: '出售会员卡' })
    // one record a line, the id first, newest first (the demo world's posts are later than the test clock)
    const lines = (await admin(h, 'posts')).out.map((l) => l.split('\t'))
    // The text form and the JSON form of the list must give the same posts in the same order.
    expect(lines.map((cells) => cells[0])).toEqual(listed.map((p) => p.id))
    // Cells 2 and 3 of a text line are the state and the type.
    expect(lines.find((cells) => cells[0] === id)?.slice(2, 4)).toEqual(['shown', 'post'])
    // `toMatchObject` compares the length of an array too, so the action must print exactly this
    // one line.
    expect(await admin(h, 'hide-post', id)).toMatchObject({ status: 0, out: [`${id} hidden`] })
    expect((await walk(h, { villageId: FAR_ID })).map((p) => p.id)).not.toContain(id)
    // Asked with the publisher's own token: even their own list no longer has the post.
    expect((await h.get('mp/forum/myForum', { pageNo: '1', pageSize: '5', searchType: '2' }, me.token)).data).toEqual(
      [],
    )
    expect((await detail(h, id)).message).toBe('该帖子不存在或已被隐藏')
    // Hiding does not delete: the property side still finds the record, with its state changed.
    expect((await posts(h)).find((p) => p.id === id)?.state).toBe('hidden')
  })

  it('lists reports, and a kept post comes back and stays up after further reports', async () => {
    const h = server()
    const author = await resident(h)
    const id = await publish(h, author, { villageId: FAR_ID })
    // Three of the four report the post now; the fourth is held back to report it after it has
    // been kept.
    const reporters = [await resident(h), await resident(h), await resident(h), await resident(h)]
    for (const r of reporters.slice(0, 3)) await h.post('mp/forum/report', { forumId: id, reason: 'spam' }, r.token)
    // `postState` is the state of the reported post, not of the report, so it already reflects all
    // three reports.
    const reports = await adminRecords<{ forumId: string; postState: string; reporter: string; reasonText: string }>(
      h,
      'reports',
    )
    expect(reports).toHaveLength(3)
    // Newest first, so record 0 is from the third reporter, index 2. The reason sent as `spam` is
    // listed as readable text.
    expect(reports[0]).toMatchObject({
      forumId: id,
      postState: 'hidden-by-reports',
      reporter: reporters[2].mobile,
      reasonText: '垃圾广告',
    })
    expect(await admin(h, 'keep-post', id)).toMatchObject({ status: 0, out: [`${id} kept`] })
    // This report comes after `keep-post`, so it tests that the decision lasts and not merely that
    // the post was put back once.
    await h.post('mp/forum/report', { forumId: id, reason: 'other' }, reporters[3].token)
    // Code 1 is the success reply: the author can still open the post.
    expect((await detail(h, id, author.token)).code).toBe(1)
    // The post is gone from the list of the resident who has just reported it, although it stays
    // up for its author.
    expect((await walk(h, { villageId: FAR_ID }, reporters[3].token)).map((p) => p.id)).not.toContain(id)
  })

  // Each row holds the arguments, the expected exit status and a message. A missing id and an id
  // that matches no post are told apart.
  itRefuses(server, [
    [['hide-post'], 1, 'missing post id'],
    [['hide-post', '42'], 1, 'no post 42'],
    [['keep-post', '42'], 1, 'no post 42'],
  ])

  it('refuses to hide a post twice', async () => {
    const h = server()
    const me = await resident(h)
    const id = await publish(h, me, { villageId: BUILTIN_ID })
    await admin(h, 'hide-post', id)
    // The second call must fail with a single error instead of passing as a repeated success.
    expect(await admin(h, 'hide-post', id)).toMatchObject({
      status: 1,
      err: [expect.stringContaining('hidden already')],
    })
  })
})
