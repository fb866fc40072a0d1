// The tables of the home: versions, banners, notices, questions, businesses, push clients.
import type { Generated, Selectable } from 'kysely'

/**
 * The upsert in version.ts names `type` and `version` as its conflict target, so the database
 * needs a unique index or constraint on that pair; without one the statement fails instead of
 * updating.
 */
export interface AppVersionsTable {
  id: Generated<number>
  type: number
  version: string
  download_url: string
  future: Generated<string>
  force_update: Generated<number>
  sha256: Generated<string>
  create_time: string
}

export interface BannersTable {
  id: string
  village_id: string
  /** 1 banner, 2 advert */
  kind: number
  sort: number
  name: Generated<string>
  cover_image: string
  jump_type: number
  jump_url: Generated<string>
  detail: Generated<string>
}

export interface NoticesTable {
  id: string
  village_id: string
  title: string
  alias: Generated<string>
  detail: Generated<string>
  urgent: Generated<number>
  create_time: string
  /**
   * Nullable, so an insert may leave it out, and it is a number while `create_time` is text.
   */
  pushed_at: number | null
}

/**
 * There is no id column, so a single row can be picked out only by `user_id` together with
 * `notice_id`.
 */
export interface NoticeReadsTable {
  user_id: string
  notice_id: string
  read_at: number
}

export interface QuestionsTable {
  id: string
  type: number
  sort: number
  title: string
  content: string
}

export interface ShopCategoriesTable {
  value: string
  name: string
  sort: number
}

export interface ShopsTable {
  id: string
  village_id: string
  shop_type: string
  sort: number
  shop_name: string
  shop_address: Generated<string>
  operator_tel: Generated<string>
  cover_image: Generated<string>
  shop_pics: Generated<string>
}

export interface PushClientsTable {
  clientid: string
  user_id: string
  bound_at: number
}

/**
 * Reading unwraps `Generated`: `id` comes back as a plain number and `future` as a plain string,
 * although both are optional on insert.
 */
export type VersionRow = Selectable<AppVersionsTable>
export type BannerRow = Selectable<BannersTable>
export type NoticeRow = Selectable<NoticesTable>
export type QuestionRow = Selectable<QuestionsTable>
export type ShopCategoryRow = Selectable<ShopCategoriesTable>
export type ShopRow = Selectable<ShopsTable>
