/*
 * Covers what the views read off a forum record: derived card fields, count and price texts, the
 * like state after a toggle, and the sign-up rules and facts of an activity. Most cases feed
 * values in the mixed forms a record may carry, such as numbers, digit strings or nothing, and
 * expect one settled result. Times are passed in explicitly, so no test depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { Forum } from '../core/api'
import {
  activityFacts,
  cardText,
  commentLabel,
  hasMoreComments,
  likeAfterToggle,
  likeLabel,
  minuteText,
  personLimit,
  priceLabel,
  replyHint,
  signUpButton,
  themeNames,
  withDisplayFields,
} from './record'

/**
 * A plain post of type 1; each test overrides just the fields it is about.
 */
const post = (over: Partial<Forum> = {}): Forum => ({ id: '1', type: 1, content: '正文', ...over })

describe('display fields', () => {
  it('are written onto the record from the publisher, the community and the pictures', () => {
    const r = withDisplayFields(
      post({
        publisher: { picture: 'a.png', nickName: '小王' },
        villageDto: { name: '栖湾苑' },
        pictures: '["x","y"]',
      }),
    )
    expect(r).toMatchObject({
      showPicture: 'a.png',
      showNickName: '小王',
      showVillageName: '栖湾苑',
      picturesList: ['x', 'y'],
    })
  })

  // Text that is missing, unparsable or not an array gives an empty list, and a mixed array keeps
  // only its strings. The names fall back to empty text since this post has no publisher or
  // community.
  it.each([[undefined], [''], ['not json'], ['{"a":1}'], ['[1,"x"]']])(
    'pictures %j give at most the text addresses',
    (pictures) => {
      const r = withDisplayFields(post({ pictures }))
      expect(r.picturesList).toEqual(pictures === '[1,"x"]' ? ['x'] : [])
      expect(r.showNickName).toBe('')
      expect(r.showVillageName).toBe('')
    },
  )
})

describe('card texts', () => {
  // Only types 2 and 4 show their title, and only with infoShow on; the fourth row turns it off
  // and gets the content.
  it.each([
    [1, true, '正文'],
    [2, true, '标题'],
    [4, true, '标题'],
    [2, false, '正文'],
    [3, true, '正文'],
  ])('type %d with infoShow %s shows %s', (type, infoShow, text) =>
    expect(cardText(post({ type, title: '标题' }), infoShow)).toBe(text),
  )

  it('shows the price of an offer only', () => {
    expect(priceLabel(post({ type: 2, forumType2: { sellingPrice: '12.5' } }))).toBe(' ¥ 12.5')
    expect(priceLabel(post({ type: 1, forumType2: { sellingPrice: '12.5' } }))).toBeNull()
  })

  // Zero and a missing count show the word instead of a number; a count sent as digits reads like
  // a number.
  it.each([
    [0, '点赞', '评论'],
    [undefined, '点赞', '评论'],
    [3, '3', '3'],
    ['4', '4', '4'],
  ])('count %j reads %s / %s', (count, like, comment) => {
    expect(likeLabel(count)).toBe(like)
    expect(commentLabel(count)).toBe(comment)
  })

  it('links to all comments from the fourth on', () => {
    expect(hasMoreComments(3)).toBe(false)
    expect(hasMoreComments(4)).toBe(true)
  })

  it('answers a comment by its author, or 暂无昵称', () => {
    expect(replyHint({ replierUser: { nickName: '阿丽' } })).toBe('回复阿丽:')
    expect(replyHint({})).toBe('回复暂无昵称:')
  })

  // An object without a name and a bare number both become empty text, which is then filtered out.
  it('names themes given as records or bare names', () =>
    expect(themeNames([{ name: '亲子' }, '运动', { id: 3 }, 7])).toEqual(['亲子', '运动']))
})

describe('likeAfterToggle', () => {
  // A local flip would give liked with 3; the reply's unliked with 5 wins.
  it('shows what the server answered, not a local flip', () =>
    expect(likeAfterToggle({ isLiking: false, likingCount: 2 }, { isLiking: false, likingCount: 5 })).toEqual({
      isLiking: false,
      likingCount: 5,
    }))

  // With no reply the count moves by one with the flip. The last row would fall to -1 and is held
  // at 0.
  it.each([
    [
      { isLiking: false, likingCount: 2 },
      { isLiking: true, likingCount: 3 },
    ],
    [
      { isLiking: true, likingCount: 1 },
      { isLiking: false, likingCount: 0 },
    ],
    [
      { isLiking: true, likingCount: 0 },
      { isLiking: false, likingCount: 0 },
    ],
  ])('flips %j when the reply carries no state', (shown, after) => expect(likeAfterToggle(shown, null)).toEqual(after))
})

describe('activities', () => {
  // Months count from zero, so 4 is May.
  const deadline = new Date(2030, 4, 1, 18, 0).getTime()
  const activity = (maxPerson: number | string | undefined, count = 0, registerLimitTime: number | string = deadline) =>
    post({
      type: 4,
      activityRegisterCount: count,
      forumType4: { registerLimitTime, activityStartTime: deadline, activityEndTime: deadline + 3600000, maxPerson },
    })

  // The clock is one millisecond before the deadline, so only the limit decides. A limit is full
  // once sign-ups reach it, as with 10 of 10; zero, negative and missing limits mean no limit.
  it.each([
    [10, 10, '报名已满', false],
    ['10', 10, '报名已满', false],
    ['10', 9, '参加报名', true],
    [9, 10, '报名已满', false],
    [-1, 500, '参加报名', true],
    [0, 500, '参加报名', true],
    ['-1', 500, '参加报名', true],
    [undefined, 500, '参加报名', true],
  ])('maxPerson %j with %d signed up: %s', (max, count, text, canApply) =>
    expect(signUpButton(activity(max, count), deadline - 1)).toEqual({ text, canApply }),
  )

  it('is closed after the deadline, given as a number or its digits; full is told first', () => {
    expect(signUpButton(activity(-1), deadline + 1).text).toBe('不在报名时间内')
    expect(signUpButton(activity(-1, 0, String(deadline)), deadline + 1).text).toBe('不在报名时间内')
    // The deadline itself still counts as open, because only a later time closes sign-up.
    expect(signUpButton(activity(-1, 0, String(deadline)), deadline).canApply).toBe(true)
    // Both rules apply here, 2 of 2 signed up and the deadline past; the limit is tested first, so
    // its text shows.
    expect(signUpButton(activity(2, 2), deadline + 1).text).toBe('报名已满')
  })

  // The text stays the usual one, but the button cannot be used.
  it('offers nothing to a record without its activity part', () =>
    expect(signUpButton(post({ type: 4 }), 0)).toEqual({ text: '参加报名', canApply: false }))

  it('reads the limit as a number whatever form it came in', () => {
    expect(personLimit('20')).toBe(20)
    expect(personLimit(20)).toBe(20)
    expect(personLimit('0')).toBeNull()
    expect(personLimit('abc')).toBeNull()
  })

  // The times are built and formatted in local time, so the expected texts do not hinge on the
  // machine's zone. The deadline comes as a digit string and the others as numbers, and maxPerson
  // 0 reads as unlimited.
  it('lists the facts in order with times to the minute', () => {
    const facts = activityFacts({
      activityRegisterCount: 3,
      forumType4: {
        registerLimitTime: String(new Date(2030, 0, 2, 9, 5).getTime()),
        activityStartTime: new Date(2030, 0, 3, 10, 0).getTime(),
        activityEndTime: new Date(2030, 0, 3, 12, 30).getTime(),
        maxPerson: 0,
        address: '会所',
        publisherName: '李',
        publisherMobile: '13800000001',
      },
    })
    expect(facts).toEqual([
      ['参加人数：', '3'],
      ['联系人：', '李'],
      ['联系电话：', '13800000001'],
      ['报名截止时间：', '2030-01-02 09:05'],
      ['活动时间：', '2030-01-03 10:00 至 2030-01-03 12:30'],
      ['活动人数：', '不限'],
      ['活动地址：', '会所'],
    ])
    // A value that is no time gives empty text rather than a date made of NaN parts.
    expect(minuteText('soon')).toBe('')
  })
})
