/*
 * Maps banners, notices, questions and shops to the field names used in replies, adding the
 * caller's origin to stored pictures. The full notice is built on its summary, so a field added to
 * the summary appears in both.
 */
import type { BannerRow, NoticeRow, NoticeSummary, QuestionRow, ShopCategoryRow, ShopRow } from '../db/home.js'
import { publicAddress } from './public-address.js'

export function bannerRecord(row: BannerRow, origin: string) {
  return {
    id: row.id,
    coverImage: publicAddress(origin, row.cover_image),
    jumpType: row.jump_type,
    jumpUrl: row.jump_url,
    detail: row.detail,
    name: row.name,
  }
}

export function noticeSummaryRecord(row: NoticeSummary) {
  // The stored number becomes a boolean; a value other than 1 reads as not urgent.
  return { id: row.id, title: row.title, alias: row.alias, createTime: row.create_time, urgent: row.urgent === 1 }
}

/** The whole notice; its body goes out as stored, escaped once. */
export function noticeRecord(row: NoticeRow) {
  return { ...noticeSummaryRecord(row), detail: row.detail }
}

export const questionRecord = (row: QuestionRow) => ({ id: row.id, title: row.title, content: row.content })

export const categoryRecord = (row: ShopCategoryRow) => ({ name: row.name, value: row.value })

export function shopRecord(row: ShopRow, origin: string) {
  // Empty pieces are dropped because splitting an empty text still yields one empty piece.
  // "/a.png,,/b.png" gives two addresses, joined by a comma again below.
  const pictures = row.shop_pics
    .split(',')
    .filter((p) => p !== '')
    .map((p) => publicAddress(origin, p))
  return {
    id: row.id,
    shopType: row.shop_type,
    coverImage: row.cover_image ? publicAddress(origin, row.cover_image) : '',
    shopName: row.shop_name,
    shopAddress: row.shop_address,
    operatorTel: row.operator_tel,
    shopPics: pictures.join(','),
  }
}
