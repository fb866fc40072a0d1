// What a publish form must be before it becomes a post: its type, its texts trimmed and counted by
// character, an offer's price in cents, an activity's times in their order and its limit.
import { FORUM_TYPE, MAX_PRICE_CENTS, MOBILE_PATTERN, NO_PERSON_LIMIT, priceCents, statusNumber } from '@qiwan/contract'
import { Refusal } from './refusal.js'

export const TEXT_MAX = 500
export const TITLE_MAX = 20
export const ADDRESS_MAX = 30
export const CONTACT_MAX = 10
export const PICTURES_MAX = 9
/** How far ahead an activity may be set; the form offers 180 days, a little slack for clocks. */
const AHEAD_MS = 181 * 86_400_000

export interface PublishForm {
  type: number | string
  content: string
  villageId: string
  onlySelfVillageShow?: number
  title?: string
  forumType2?: { sellingPrice?: string | number }
  pictures?: string
  themes?: string
  forumType4?: {
    registerLimitTime?: number | string
    activityStartTime?: number | string
    activityEndTime?: number | string
    maxPerson?: number | string
    address?: string
    publisherName?: string
    publisherMobile?: string
  }
}

/** The post's own columns, checked; pictures and themes are looked up by the caller. */
export interface CheckedPost {
  type: number
  title: string
  content: string
  price_cents: number | null
  only_self_village: number
  register_limit_at: number | null
  start_at: number | null
  end_at: number | null
  max_person: number | null
  address: string
  publisher_name: string
  publisher_mobile: string
}

const chars = (text: string) => [...text].length

function text(value: string | undefined, max: number, missing: string | null, tooLong: string): string {
  const t = (value ?? '').trim()
  if (missing !== null && t === '') throw new Refusal(missing)
  if (chars(t) > max) throw new Refusal(tooLong)
  return t
}

/** A time in ms sent as a number or as its digits. */
function millis(value: unknown, missing: string): number {
  const n = statusNumber(value)
  if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(missing)
  return n
}

/** The participant limit: -1, 0 or none mean anyone may come; otherwise a whole number. */
export function personLimit(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = statusNumber(value)
  if (!Number.isSafeInteger(n) || n < NO_PERSON_LIMIT) throw new Refusal('活动人数不正确')
  return n > 0 ? n : null
}

/** A JSON text of a list of texts, at most `max` of them; `what` names it in the refusal. */
export function textList(json: string | undefined, max: number, what: string): string[] {
  if (json === undefined || json === '') return []
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    throw new Refusal(`${what}格式不正确`)
  }
  if (!Array.isArray(list) || list.length > max || !list.every((v) => typeof v === 'string' || typeof v === 'number')) {
    throw new Refusal(`${what}格式不正确`)
  }
  return list.map(String)
}

export function checkedPost(form: PublishForm, now: number): CheckedPost {
  const type = statusNumber(form.type)
  if (!(Object.values(FORUM_TYPE) as number[]).includes(type)) throw new Refusal('未知类型，请返回社区，重新发布！')
  const content = text(form.content, TEXT_MAX, '请输入内容', `内容不能超过${TEXT_MAX}字`)
  const needsTitle = type === FORUM_TYPE.secondHand || type === FORUM_TYPE.activity
  const title = text(form.title, TITLE_MAX, needsTitle ? '请输入标题' : null, `标题不能超过${TITLE_MAX}字`)
  const post: CheckedPost = {
    type,
    title,
    content,
    price_cents: null,
    only_self_village: form.onlySelfVillageShow === 1 ? 1 : 0,
    register_limit_at: null,
    start_at: null,
    end_at: null,
    max_person: null,
    address: '',
    publisher_name: '',
    publisher_mobile: '',
  }
  if (type === FORUM_TYPE.secondHand) {
    const cents = priceCents(form.forumType2?.sellingPrice)
    if (cents === null || cents > MAX_PRICE_CENTS) throw new Refusal('请输入正确的价格')
    post.price_cents = cents
  }
  if (type === FORUM_TYPE.activity) Object.assign(post, checkedActivity(form.forumType4 ?? {}, now))
  return post
}

function checkedActivity(a: NonNullable<PublishForm['forumType4']>, now: number) {
  const deadline = millis(a.registerLimitTime, '请设置报名截止时间')
  const start = millis(a.activityStartTime, '请设置活动开始时间')
  const end = millis(a.activityEndTime, '请设置活动结束时间')
  if (end <= now) throw new Refusal('活动结束时间已过')
  if (deadline > end || start > end) throw new Refusal('报名截止时间和活动开始时间不能晚于活动结束时间')
  if (end > now + AHEAD_MS) throw new Refusal('活动时间不能超过180天')
  const mobile = (a.publisherMobile ?? '').trim()
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请输入正确联系人手机号！')
  return {
    register_limit_at: deadline,
    start_at: start,
    end_at: end,
    max_person: personLimit(a.maxPerson),
    address: text(a.address, ADDRESS_MAX, '请输入活动地址', `活动地址不能超过${ADDRESS_MAX}字`),
    publisher_name: text(a.publisherName, CONTACT_MAX, '请输入联系人', `联系人不能超过${CONTACT_MAX}字`),
    publisher_mobile: mobile,
  }
}
