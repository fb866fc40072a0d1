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
  /** The signed-in account that asked for it; null for a guest's request. */
  account_id: string | null
}

export interface PasswordTriesTable {
  mobile: string
  address: string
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
  /** Bytes the file occupies on disk, in whole blocks. */
  size: number
  create_time: string
  /** 1: a picture that shows who a person is, served only through a signed address. */
  is_private: Generated<number>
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

export interface DoorsTable {
  id: string
  village_id: string
  /** The device's own identifier, given by the property side. */
  device_unique_id: string
  device_name: Generated<string>
  bluetooth: Generated<number>
  remote: Generated<number>
  qrcode: Generated<number>
  face: Generated<number>
  password: Generated<number>
  sort: number
}

export interface DoorGrantsTable {
  id: string
  user_id: string
  door_id: string
  /** The resident's order of the door; null until the doors were ordered. */
  seq_no: number | null
  /** 0: delivering the face photo to the door failed. */
  face_send_status: Generated<number>
  create_time: string
}

export interface DoorEventsTable {
  id: string
  door_id: string
  /** null once the account was cancelled */
  user_id: string | null
  latitude: number | null
  longitude: number | null
  create_time: string
}

export interface VisitorAppliesTable {
  id: string
  /** The random identifier the resident's screens know the pass by. */
  encrypt_id: string
  user_id: string
  room_id: string
  /** The booking resident's name as the household has it. */
  applicant_name: string
  name: string
  mobile: string
  face_img: string
  start_time: string
  end_time: string
  /** The random text of the pass's QR code; empty when the visitor opens by face. */
  qr_code: Generated<string>
  /** The random part of the read-only page's address, once shared. */
  share_code: string | null
  revoke_time: string | null
  create_time: string
}

// ---- property services

export interface HousesTable {
  id: string
  user_id: string
  room_id: string
  owner_name: string
  created_at: number
}

export interface BillsTable {
  id: string
  user_id: string | null
  room_id: string
  arrears_days: number
  arrears_cents: number
  /** the date the property fee is paid up to, as the office wrote it */
  end_time: string
  pay_status: Generated<number>
  created_at: number
}

export interface BillPaymentsTable {
  id: string
  out_trade_no: string
  bill_id: string
  user_id: string | null
  amount_cents: number
  channel: ServerChannel
  pay_status: Generated<number>
  pay_time: string | null
  created_at: number
  create_time: string
}

export interface PropertyOfficesTable {
  id: string
  village_id: string
  name: string
  management_info: Generated<string>
  tel: Generated<string>
  created_at: number
}

export interface RepairTypesTable {
  id: string
  village_id: string
  type: number
  type_name: string
}

export interface RepairsTable {
  id: string
  /** the report number residents quote */
  code: string
  user_id: string | null
  village_id: string
  room_id: string | null
  type: number
  type_name: string
  remark: string
  /** stored picture paths joined with ";" */
  picture: Generated<string>
  address: string
  status: Generated<number>
  finished_at: number | null
  rating_score: number | null
  rating_text: string | null
  rating_time: string | null
  created_at: number
  create_time: string
}

export interface RepairStepsTable {
  id: Generated<number>
  repair_id: string
  status: number
  status_name: string
  status_desc: Generated<string>
  create_time: string
}

export interface ComplaintsTable {
  id: string
  user_id: string | null
  village_id: string
  type: number
  remark: string
  picture: Generated<string>
  user_phone: string
  status: Generated<number>
  created_at: number
  create_time: string
}

export interface WorkCategoriesTable {
  value: number
  name: string
  seq: number
}

export interface GuidesTable {
  id: string
  village_id: string
  category: number
  title: string
  detail: string
  create_time: string
}

export interface EnvReadingsTable {
  id: Generated<number>
  village_id: string
  /** JSON record of the fields the monitor reported */
  record: string
}

export interface PmPointsTable {
  id: Generated<number>
  village_id: string
  /** 0 day, 1 week, 2 month */
  period: number
  times: string
  pm_twofive: number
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

// ---- home, notices, businesses ---------------------------------------------------------------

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
  pushed_at: number | null
}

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
  doors: DoorsTable
  door_grants: DoorGrantsTable
  door_events: DoorEventsTable
  visitor_applies: VisitorAppliesTable
  houses: HousesTable
  bills: BillsTable
  bill_payments: BillPaymentsTable
  property_offices: PropertyOfficesTable
  repair_types: RepairTypesTable
  repairs: RepairsTable
  repair_steps: RepairStepsTable
  complaints: ComplaintsTable
  work_categories: WorkCategoriesTable
  guides: GuidesTable
  env_readings: EnvReadingsTable
  pm_points: PmPointsTable
  forum_themes: ForumThemesTable
  forum_posts: ForumPostsTable
  forum_likes: ForumLikesTable
  forum_comments: ForumCommentsTable
  forum_sign_ups: ForumSignUpsTable
  forum_reports: ForumReportsTable
  banners: BannersTable
  notices: NoticesTable
  notice_reads: NoticeReadsTable
  questions: QuestionsTable
  shop_categories: ShopCategoriesTable
  shops: ShopsTable
  push_clients: PushClientsTable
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
export type DoorRow = Selectable<DoorsTable>
export type DoorGrantRow = Selectable<DoorGrantsTable>
export type VisitorApplyRow = Selectable<VisitorAppliesTable>
export type NewVisitorApply = Insertable<VisitorAppliesTable>
export type NewChargingSession = Insertable<ChargingSessionsTable>
export type HouseRow = Selectable<HousesTable>
export type BillRow = Selectable<BillsTable>
export type BillPaymentRow = Selectable<BillPaymentsTable>
export type PropertyOfficeRow = Selectable<PropertyOfficesTable>
export type RepairTypeRow = Selectable<RepairTypesTable>
export type RepairRow = Selectable<RepairsTable>
export type RepairStepRow = Selectable<RepairStepsTable>
export type ComplaintRow = Selectable<ComplaintsTable>
export type WorkCategoryRow = Selectable<WorkCategoriesTable>
export type GuideRow = Selectable<GuidesTable>
export type PmPointRow = Selectable<PmPointsTable>
export type ForumThemeRow = Selectable<ForumThemesTable>
export type ForumPostRow = Selectable<ForumPostsTable>
export type NewForumPost = Insertable<ForumPostsTable>
export type ForumCommentRow = Selectable<ForumCommentsTable>
export type ForumSignUpRow = Selectable<ForumSignUpsTable>
export type ForumReportRow = Selectable<ForumReportsTable>
export type BannerRow = Selectable<BannersTable>
export type NoticeRow = Selectable<NoticesTable>
export type QuestionRow = Selectable<QuestionsTable>
export type ShopCategoryRow = Selectable<ShopCategoriesTable>
export type ShopRow = Selectable<ShopsTable>
