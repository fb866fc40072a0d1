// Forum rows to the API's records, without a server.
import { FORUM_TYPE } from '@qiwan/contract'
import { describe, expect, it } from 'vitest'
import type { ForumCommentRow, PostPage } from '../../src/db/forum.js'
import type { ForumPostRow } from '../../src/db/schema.js'
import { commentRecord, forumRecord } from '../../src/records/forum.js'

const ORIGIN = 'https://qiwan.example'

const post = (fields: Partial<ForumPostRow> = {}): ForumPostRow => ({
  id: 'p1',
  user_id: 'u1',
  village_id: 'v1',
  type: FORUM_TYPE.post,
  title: '',
  content: '正文',
  pictures: '[]',
  themes: '["亲子"]',
  price_cents: null,
  only_self_village: 0,
  register_limit_at: null,
  start_at: null,
  end_at: null,
  max_person: null,
  address: '',
  publisher_name: '',
  publisher_mobile: '',
  liking_count: 2,
  comment_count: 0,
  register_count: 0,
  created_at: 1,
  create_time: '2026-12-23 10:00:00',
  deleted_at: null,
  hidden_at: null,
  reported_hidden: 0,
  kept_at: null,
  ...fields,
})

const comment = (fields: Partial<ForumCommentRow> = {}): ForumCommentRow => ({
  id: 'c1',
  post_id: 'p1',
  user_id: 'u2',
  parent_id: null,
  reply_to_user_id: null,
  content: '好',
  created_at: 2,
  create_time: '2026-12-23 10:01:00',
  deleted_at: null,
  ...fields,
})

const page = (fields: Partial<PostPage> = {}): PostPage => ({
  posts: [],
  users: new Map([
    ['u1', { id: 'u1', nick_name: '阿湾', picture: '/mobileapi/files/a.png' }],
    ['u2', { id: 'u2', nick_name: '老李', picture: '' }],
  ]),
  villages: new Map([['v1', '栖湾苑']]),
  liked: new Set(),
  comments: new Map(),
  ...fields,
})

describe('forumRecord', () => {
  it('writes the publisher, community, themes and per-viewer flags, and no pictures field without pictures', () => {
    const r = forumRecord(post(), page({ liked: new Set(['p1']) }), 'u1', ORIGIN)
    expect(r).toMatchObject({
      publisher: { nickName: '阿湾', picture: `${ORIGIN}/mobileapi/files/a.png` },
      villageDto: { name: '栖湾苑' },
      themesList: [{ name: '亲子' }],
      canDel: true,
      isLiking: true,
    })
    expect('pictures' in r).toBe(false)
    expect(forumRecord(post(), page(), null, ORIGIN)).toMatchObject({ canDel: false, isLiking: false })
  })

  it('leaves out the publisher of a cancelled account and the community that is gone', () => {
    const r = forumRecord(post({ user_id: null, village_id: 'gone' }), page(), null, ORIGIN)
    expect(r.publisher).toBeUndefined()
    expect(r.villageDto).toBeUndefined()
  })

  it('answers pictures as a JSON text of full addresses', () =>
    expect(forumRecord(post({ pictures: '["/mobileapi/files/x.jpg"]' }), page(), null, ORIGIN).pictures).toBe(
      `["${ORIGIN}/mobileapi/files/x.jpg"]`,
    ))

  it('gives an offer its price as the shortest yuan text, and an activity its times and limit', () => {
    expect(forumRecord(post({ type: 2, price_cents: 1250 }), page(), null, ORIGIN).forumType2).toEqual({
      sellingPrice: '12.5',
    })
    const a = forumRecord(post({ type: 4, register_limit_at: 10, start_at: 20, end_at: 30 }), page(), null, ORIGIN)
    expect(a.forumType4).toMatchObject({
      registerLimitTime: 10,
      activityStartTime: 20,
      activityEndTime: 30,
      maxPerson: -1,
    })
    expect(forumRecord(post({ type: 4, max_person: 8 }), page(), null, ORIGIN).forumType4?.maxPerson).toBe(8)
  })
})

describe('commentRecord', () => {
  it('names the one a reply answers, also once that account is gone, and a plain comment answers nobody', () => {
    const users = page().users
    const reply = commentRecord(comment({ parent_id: 'c0', reply_to_user_id: 'u1' }), users, 'u2', ORIGIN)
    expect(reply).toMatchObject({
      commentatorUser: { nickName: '阿湾' },
      replierUser: { nickName: '老李' },
      canDel: true,
    })
    expect(
      commentRecord(comment({ parent_id: 'c0', reply_to_user_id: null }), users, null, ORIGIN).commentatorUser,
    ).toEqual({})
    expect('commentatorUser' in commentRecord(comment(), users, null, ORIGIN)).toBe(false)
  })
})
