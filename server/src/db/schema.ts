// The tables as both engines hold them. Times the clock counts are ms since the epoch (BIGINT on
// PostgreSQL, read back as numbers); times shown to people are "YYYY-MM-DD HH:mm:ss" texts; money
// is integer cents; flags are 0 or 1.
import type {
  UsersTable,
  SessionsTable,
  SmsCodesTable,
  PasswordTriesTable,
  FeedbackTable,
  UploadsTable,
} from './tables/account'
import type {
  CitiesTable,
  VillagesTable,
  BuildingsTable,
  FloorsTable,
  RoomsTable,
  HouseholdRegistrationsTable,
  FaceSubmissionsTable,
} from './tables/community'
import type { OffersTable, SetMealsTable, OrdersTable, AddressesTable, ChargingSessionsTable } from './tables/groupbuy'
import type { DoorsTable, DoorGrantsTable, DoorEventsTable, VisitorAppliesTable } from './tables/access'
import type {
  HousesTable,
  BillsTable,
  BillPaymentsTable,
  PropertyOfficesTable,
  RepairTypesTable,
  RepairsTable,
  RepairStepsTable,
  ComplaintsTable,
  WorkCategoriesTable,
  GuidesTable,
  EnvReadingsTable,
  PmPointsTable,
} from './tables/property'
import type {
  ForumThemesTable,
  ForumPostsTable,
  ForumLikesTable,
  ForumCommentsTable,
  ForumSignUpsTable,
  ForumReportsTable,
} from './tables/forum'
import type {
  AppVersionsTable,
  BannersTable,
  NoticesTable,
  NoticeReadsTable,
  QuestionsTable,
  ShopCategoriesTable,
  ShopsTable,
  PushClientsTable,
} from './tables/home'

export type * from './tables/account'
export type * from './tables/community'
export type * from './tables/groupbuy'
export type * from './tables/access'
export type * from './tables/property'
export type * from './tables/forum'
export type * from './tables/home'

export interface MetaTable {
  key: string
  value: string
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
