// What every view of a forum record reads off it: the display fields a card derives once, the
// texts of its counts and price, and the like state the server answered with.
import { FORUM_TYPE, NO_PERSON_LIMIT, statusNumber } from '@qiwan/contract'
import type { Forum, ForumComment } from '../core/api'
import { parseAddressesJson } from '../core/attachments/rules'

/** A record as the views hold it: the server's fields and the four a card derives. */
export interface ForumCard extends Forum {
  showPicture?: string
  showNickName?: string
  showVillageName?: string
  picturesList?: string[]
  /** while true the short comment list under it is rebuilt */
  reload?: boolean
}

/** Writes the derived fields onto the record itself, so every view of it reads the same. */
export function withDisplayFields<T extends Forum>(record: T): T & ForumCard {
  const card = record as T & ForumCard
  card.showPicture = record.publisher?.picture ?? ''
  card.showNickName = record.publisher?.nickName ?? ''
  card.showVillageName = record.villageDto?.name ?? ''
  card.picturesList = parseAddressesJson(record.pictures)
  return card
}

export const nickNameOf = (user: { nickName?: string } | undefined): string => user?.nickName || '暂无昵称'

export const isActivity = (record: Pick<Forum, 'type'>): boolean => statusNumber(record.type) === FORUM_TYPE.activity

/** Lists show the title of an offer or an activity, the text of everything else. */
export function cardText(record: Pick<Forum, 'type' | 'title' | 'content'>, infoShow: boolean): string {
  const type = statusNumber(record.type)
  if (infoShow && (type === FORUM_TYPE.secondHand || type === FORUM_TYPE.activity)) return record.title ?? ''
  return record.content ?? ''
}

/** " ¥ 12.5" for a second-hand offer, null for every other post. */
export function priceLabel(record: Pick<Forum, 'type' | 'forumType2'>): string | null {
  if (statusNumber(record.type) !== FORUM_TYPE.secondHand) return null
  return ` ¥ ${record.forumType2?.sellingPrice ?? ''}`
}

const countOf = (value: unknown): number => {
  const n = statusNumber(value)
  return Number.isFinite(n) ? n : 0
}

export const likeLabel = (count: unknown): string => (countOf(count) > 0 ? String(countOf(count)) : '点赞')
export const commentLabel = (count: unknown): string => (countOf(count) > 0 ? String(countOf(count)) : '评论')

/** The short list links to all comments only when more exist than it shows. */
export const hasMoreComments = (count: unknown): boolean => countOf(count) > 3

/** The like a toggle left: what the server answered, or the opposite of what was shown. */
export interface LikeState {
  isLiking: boolean
  likingCount: number
}

/**
 * The state to show after a successful toggle. The server's reply carries it; a reply without it
 * (an older server) is read as a flip of what was shown.
 */
export function likeAfterToggle(shown: { isLiking?: boolean; likingCount?: number }, data: unknown): LikeState {
  const reply = typeof data === 'object' && data !== null ? (data as Partial<LikeState>) : {}
  if (typeof reply.isLiking === 'boolean' && Number.isFinite(statusNumber(reply.likingCount))) {
    return { isLiking: reply.isLiking, likingCount: statusNumber(reply.likingCount) }
  }
  const isLiking = !shown.isLiking
  return { isLiking, likingCount: Math.max(0, countOf(shown.likingCount) + (isLiking ? 1 : -1)) }
}

/** The hint of the comment box when it answers a comment. */
export const replyHint = (comment: Pick<ForumComment, 'replierUser'>): string =>
  `回复${nickNameOf(comment.replierUser)}:`

/** The themes of a post as the names its chips show. */
export function themeNames(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((t: unknown) =>
      typeof t === 'string'
        ? t
        : typeof t === 'object' && t !== null
          ? String((t as { name?: unknown }).name ?? '')
          : '',
    )
    .filter((name) => name !== '')
}

/** A time in milliseconds, sent as a number or as its digits; NaN otherwise. */
export const millisOf = (value: unknown): number => statusNumber(value)

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in local time, or the empty text for what is no time. */
export function minuteText(value: unknown): string {
  const ms = typeof value === 'object' && value instanceof Date ? value.getTime() : millisOf(value)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The participant limit as a number, whether it came as one or as its digits; null for none. */
export function personLimit(value: unknown): number | null {
  const n = statusNumber(value)
  if (!Number.isFinite(n) || n === 0 || n === NO_PERSON_LIMIT || n < 0) return null
  return n
}

export const personLimitText = (value: unknown): string => String(personLimit(value) ?? '不限')

export interface SignUpButton {
  text: '参加报名' | '报名已满' | '不在报名时间内'
  canApply: boolean
}

/** The sign-up button of an activity; the first rule that matches wins. */
export function signUpButton(record: Pick<Forum, 'forumType4' | 'activityRegisterCount'>, now: number): SignUpButton {
  const activity = record.forumType4
  if (!activity) return { text: '参加报名', canApply: false }
  const limit = personLimit(activity.maxPerson)
  if (limit !== null && limit <= countOf(record.activityRegisterCount)) return { text: '报名已满', canApply: false }
  const deadline = millisOf(activity.registerLimitTime)
  // a deadline that cannot be read is no open sign-up
  if (!Number.isFinite(deadline) || now > deadline) return { text: '不在报名时间内', canApply: false }
  return { text: '参加报名', canApply: true }
}

/** The facts of an activity in the detail's order, each a label and its value. */
export function activityFacts(record: Pick<Forum, 'forumType4' | 'activityRegisterCount'>): [string, string][] {
  const a = record.forumType4
  if (!a) return []
  return [
    ['参加人数：', String(countOf(record.activityRegisterCount))],
    ['联系人：', a.publisherName ?? ''],
    ['联系电话：', a.publisherMobile ?? ''],
    ['报名截止时间：', minuteText(a.registerLimitTime)],
    ['活动时间：', `${minuteText(a.activityStartTime)} 至 ${minuteText(a.activityEndTime)}`],
    ['活动人数：', personLimitText(a.maxPerson)],
    ['活动地址：', a.address ?? ''],
  ]
}
