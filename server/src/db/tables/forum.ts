// The tables of the forum.
import type { Generated, Insertable, Selectable } from 'kysely'

export interface ForumThemesTable {
  id: string
  /** null: a theme of every community */
  village_id: string | null
  /** null: for any post type */
  type: number | null
  name: string
  sort: number
}

export interface ForumPostsTable {
  id: string
  /** null once the publisher's account is cancelled */
  user_id: string | null
  village_id: string
  type: number
  title: Generated<string>
  content: string
  /** JSON array of stored picture paths */
  pictures: Generated<string>
  /** JSON array of theme names as chosen */
  themes: Generated<string>
  price_cents: number | null
  only_self_village: Generated<number>
  register_limit_at: number | null
  start_at: number | null
  end_at: number | null
  /** null: no limit on sign-ups */
  max_person: number | null
  address: Generated<string>
  publisher_name: Generated<string>
  publisher_mobile: Generated<string>
  liking_count: Generated<number>
  comment_count: Generated<number>
  register_count: Generated<number>
  created_at: number
  create_time: string
  deleted_at: number | null
  hidden_at: number | null
  /** 1 while reports of three residents hide it and the property side has not decided */
  reported_hidden: Generated<number>
  kept_at: number | null
}

export interface ForumLikesTable {
  id: string
  post_id: string
  user_id: string
  created_at: number
  create_time: string
}

export interface ForumCommentsTable {
  id: string
  post_id: string
  user_id: string | null
  parent_id: string | null
  reply_to_user_id: string | null
  content: string
  created_at: number
  create_time: string
  deleted_at: number | null
}

export interface ForumSignUpsTable {
  id: string
  post_id: string
  user_id: string
  players_name: string
  players_gender: number
  player_mobile: string
  created_at: number
  create_time: string
}

export interface ForumReportsTable {
  id: string
  post_id: string
  user_id: string
  reason: string
  created_at: number
  create_time: string
}

export type ForumThemeRow = Selectable<ForumThemesTable>
export type ForumPostRow = Selectable<ForumPostsTable>
export type NewForumPost = Insertable<ForumPostsTable>
export type ForumCommentRow = Selectable<ForumCommentsTable>
export type ForumSignUpRow = Selectable<ForumSignUpsTable>
export type ForumReportRow = Selectable<ForumReportsTable>
