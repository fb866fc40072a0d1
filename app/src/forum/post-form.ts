// The rules of the post form (posts, second-hand offers, requests for help): titles and hints by
// type, the price as it is typed, when the form may be sent and the body it sends.
import { FORUM_TYPE, priceCents } from '@qiwan/contract'
import type { Id, PostForm } from '../core/api'
import { queryText } from '../core/helpers/query'

export const TITLE_MAX = 20
export const TEXT_MAX = 500
export const PICTURES_MAX = 9

const TITLES: Record<number, string> = { 1: '发布帖子', 2: '发布二手', 3: '发布互助', 4: '发起活动' }
const HINTS: Record<number, string> = { 1: '这一刻的您想说什么呢…', 2: '物品描述信息…', 3: '请输入互助的内容…' }

/** The post type of the query `id`, read as a whole number (NaN when it is none). */
export const postTypeOf = (query: unknown): number => parseInt(queryText(query) ?? '', 10)

export const formTitle = (type: number): string => TITLES[type] ?? '发布'
export const textHint = (type: number): string => HINTS[type] ?? ''

export const hasTitle = (type: number): boolean => type === FORUM_TYPE.secondHand
export const hasPrice = (type: number): boolean => type === FORUM_TYPE.secondHand
export const hasThemes = (type: number): boolean => type === FORUM_TYPE.post || type === FORUM_TYPE.help

// digits with at most one point, while it is being typed
const PARTIAL_PRICE = /^\d*\.?\d*$/

/**
 * What the price field keeps after a change: the typed text with more than two decimals cut to
 * two; a change that is no price on its way (a second point, a sign, a letter) or that asks more
 * than the ceiling is refused as a whole, so the field keeps what it held before.
 */
export function priceEntry(before: string, typed: string): string {
  if (!PARTIAL_PRICE.test(typed)) return before
  const point = typed.indexOf('.')
  const cut = point >= 0 && typed.length - point - 1 > 2 ? typed.slice(0, point + 3) : typed
  const whole = point >= 0 ? cut.slice(0, point) : cut
  if (whole.length > 10) return before
  return cut
}

/** A price the server takes: "." alone, or nothing typed, is none. */
export const isPrice = (text: string): boolean => priceCents(text) !== null

export interface PostFields {
  type: number
  title: string
  text: string
  price: string
}

/** Posts and help requests need a text; an offer also a title and a price; other types never go. */
export function canSendPost(f: PostFields): boolean {
  const text = f.text.trim() !== ''
  if (f.type === FORUM_TYPE.post || f.type === FORUM_TYPE.help) return text
  if (f.type === FORUM_TYPE.secondHand) return text && f.title.trim() !== '' && isPrice(f.price.trim())
  return false
}

export interface PostExtras {
  villageId?: Id
  onlyThisVillage: boolean
  /** the JSON text of the uploaded addresses, undefined when there are none */
  pictures?: string
  themeIds: readonly Id[]
}

/** The publish body, its fields in the order the server reads them; empty parts are left out. */
export function postBody(f: PostFields, x: PostExtras): PostForm {
  const body: PostForm = {
    type: f.type as PostForm['type'],
    content: f.text.trim(),
    villageId: x.villageId,
    onlySelfVillageShow: x.onlyThisVillage ? 1 : 0,
  }
  const title = f.title.trim()
  if (title !== '') body.title = title
  const price = f.price.trim()
  if (price !== '') body.forumType2 = { sellingPrice: price }
  if (x.pictures !== undefined) body.pictures = x.pictures
  if (hasThemes(f.type) && x.themeIds.length > 0) body.themes = JSON.stringify(x.themeIds)
  return body
}

/** Whether a theme chip list shows its placeholder: until the themes arrive, or when they do not. */
export const PLACEHOLDER_THEMES = [{ id: '2', name: '二手' }]

/** Selecting a theme appends it; selecting it again takes it out. */
export const toggledTheme = (selected: readonly Id[], id: Id): Id[] =>
  selected.some((s) => String(s) === String(id)) ? selected.filter((s) => String(s) !== String(id)) : [...selected, id]
