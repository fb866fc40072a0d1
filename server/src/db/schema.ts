// The tables as both engines hold them. Times the clock counts are ms since the epoch (BIGINT on
// PostgreSQL, read back as numbers); times shown to people are "YYYY-MM-DD HH:mm:ss" texts; money
// is integer cents; flags are 0 or 1.
import type { Generated, Insertable, Selectable } from 'kysely'
import type { ServerChannel } from '@qiwan/contract'

export interface MetaTable {
  key: string
  value: string
}

export interface UsersTable {
  id: string
  mobile: string
  password_hash: string | null
  nick_name: Generated<string>
  user_name: Generated<string>
  picture: Generated<string>
  sex: number | null
  birth: Generated<string>
  access_level: Generated<number>
  create_time: string
  edit_time: string
}

export interface SessionsTable {
  token_hash: string
  user_id: string
  village_id: string | null
  created_at: number
  expires_at: number
  revoked_at: number | null
  /** Hash of the first token of a line of switches; every session of a line ends together. */
  chain: string | null
  /** Set once a switch issued a successor: such a token may not switch again. */
  replaced_at: number | null
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  purpose: string
  salt: string
  code_hash: string
  sent_at: number
  expires_at: number
  tries: Generated<number>
  used_at: number | null
  /** Address the code was requested from. */
  address: Generated<string>
}

export interface PasswordTriesTable {
  mobile: string
  window_start: number
  tries: number
  locked_until: number | null
}

export interface FeedbackTable {
  id: string
  user_id: string
  content: string
  /** JSON list of stored picture paths. */
  pictures: Generated<string>
  create_time: string
}

export interface UploadsTable {
  name: string
  user_id: string
  mime: string
  size: number
  create_time: string
}

export interface CitiesTable {
  code: string
  name: string
  letter: string
  sort: Generated<number>
}

export interface VillagesTable {
  id: string
  city_code: string
  name: string
  sort: Generated<number>
  /** The community record as the client stores it (JSON). */
  record: string
  /** Path of this community's own API on this server, turned into villageSpecial.mobileBaseUrl per request. */
  api_path: string | null
  open_for_registration: Generated<number>
}

export interface BuildingsTable {
  id: string
  village_id: string
  name: string
  sort: Generated<number>
}

export interface FloorsTable {
  id: string
  building_id: string
  name: string
  sort: Generated<number>
}

export interface RoomsTable {
  id: string
  floor_id: string
  name: string
  area: number | null
  sort: Generated<number>
}

export interface HouseholdRegistrationsTable {
  id: string
  user_id: string
  village_id: string
  room_id: string | null
  name: string
  sex: number | null
  mobile: Generated<string>
  household_type: Generated<number>
  face_img: Generated<string>
  audit_status: Generated<number>
  audit_opinion: Generated<string>
  create_time: string
  edit_time: string
}

export interface FaceSubmissionsTable {
  id: string
  user_id: string
  household_id: string
  face_img: string
  status: Generated<number>
  reason: Generated<string>
  create_time: string
  edit_time: string
}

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

export interface OffersTable {
  id: string
  village_id: string
  name: string
  poster: Generated<string>
  start_at: number
  end_at: number
  /** null: no stock limit; never below 0 */
  stock: number | null
  limit_buy_num: Generated<number>
  purchase_rule: Generated<string>
  delivery_time: Generated<string>
  seq: number
}

export interface SetMealsTable {
  id: string
  offer_id: string
  name: string
  content: Generated<string>
  img: Generated<string>
  special_cents: number
  original_cents: number
  seq: number
}

export interface OrdersTable {
  id: string
  out_trade_no: string
  /** null once the buyer's account was cancelled */
  user_id: string | null
  offer_id: string
  set_meal_id: string
  item_json: string
  address_json: string
  count: number
  amount_cents: number
  channel: ServerChannel
  pay_status: Generated<number>
  paid_cents: number | null
  pay_time: string | null
  refund_status: Generated<number>
  refund_time: string | null
  created_at: number
  create_time: string
  expires_at: number
}

export interface AddressesTable {
  id: string
  user_id: string
  name: string
  mobile: string
  gender: number
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  district_code: string
  district_name: string
  street_code: string
  street_name: string
  address: string
  is_default: Generated<number>
  created_at: number
}

export interface ChargingSessionsTable {
  id: string
  order_no: string
  phone: string
  device_code: string
  amount_cents: number
  energy: Generated<string>
  ended_at: string
  received_time: string
}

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

export interface SchemaMigrationsTable {
  id: number
  name: string
  applied_at: string
}

export interface Schema {
  meta: MetaTable
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  password_tries: PasswordTriesTable
  feedback: FeedbackTable
  uploads: UploadsTable
  cities: CitiesTable
  villages: VillagesTable
  buildings: BuildingsTable
  floors: FloorsTable
  rooms: RoomsTable
  household_registrations: HouseholdRegistrationsTable
  face_submissions: FaceSubmissionsTable
  app_versions: AppVersionsTable
  offers: OffersTable
  set_meals: SetMealsTable
  orders: OrdersTable
  addresses: AddressesTable
  charging_sessions: ChargingSessionsTable
  forum_themes: ForumThemesTable
  forum_posts: ForumPostsTable
  forum_likes: ForumLikesTable
  forum_comments: ForumCommentsTable
  forum_sign_ups: ForumSignUpsTable
  forum_reports: ForumReportsTable
  schema_migrations: SchemaMigrationsTable
}

export type UserRow = Selectable<UsersTable>
export type SessionRow = Selectable<SessionsTable>
export type SmsCodeRow = Selectable<SmsCodesTable>
export type UploadRow = Selectable<UploadsTable>
export type CityRow = Selectable<CitiesTable>
export type VillageRow = Selectable<VillagesTable>
export type RegistrationRow = Selectable<HouseholdRegistrationsTable>
export type FaceRow = Selectable<FaceSubmissionsTable>
export type VersionRow = Selectable<AppVersionsTable>
export type OfferRow = Selectable<OffersTable>
export type SetMealRow = Selectable<SetMealsTable>
export type OrderRow = Selectable<OrdersTable>
export type AddressRow = Selectable<AddressesTable>
export type NewOffer = Insertable<OffersTable>
export type NewChargingSession = Insertable<ChargingSessionsTable>
export type ForumThemeRow = Selectable<ForumThemesTable>
export type ForumPostRow = Selectable<ForumPostsTable>
export type NewForumPost = Insertable<ForumPostsTable>
export type ForumCommentRow = Selectable<ForumCommentsTable>
export type ForumSignUpRow = Selectable<ForumSignUpsTable>
export type ForumReportRow = Selectable<ForumReportsTable>
