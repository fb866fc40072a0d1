// Records the server sends and the client reads. Ids are texts: some are 18-digit numbers that a
// JavaScript number cannot hold, so they are compared as texts everywhere.

export interface Envelope<T> {
  code: number
  message: string
  data: T
  success: boolean
}

/** The whole HTTP reply, handed over for an expired session, a non-200 status or a body that is no envelope. */
export interface RawReply {
  status: number
  headers: Record<string, string>
  /** the parsed JSON body, or its text when it is not JSON */
  body: unknown
}

export type Reply<T> = Envelope<T> | RawReply | '请求错误'

const isEnvelope = (r: unknown): r is Envelope<unknown> =>
  typeof r === 'object' && r !== null && 'code' in r && !('status' in r && 'headers' in r)

/** Success by code; a code sent as the text "1" counts too. */
export function isOk<T>(r: Reply<T>): r is Envelope<T> {
  return isEnvelope(r) && String(r.code as unknown).trim() === '1'
}

export function isSuccess<T>(r: Reply<T>): r is Envelope<T> {
  return isEnvelope(r) && r.success === true
}

export type Id = string

/* ---------- account and session ---------- */

export interface MobileUserDto {
  phone: string
  nickName: string
  userName: string
  picture: string
  /** 1 男, 0 女 */
  sex: number
  /** YYYY-MM-DD */
  birth: string
  /** 1 青铜, 2 白银, 3 黄金, 4 钻石 */
  accessLevel: number
  /** a copy of the household name that profile editing keeps in the stored record */
  name?: string
}

export interface HouseHoldDto {
  villageId: Id
  name: string
  mobile: string
  picture: string
}

export interface SessionGrant {
  token: string
  houseHoldDto?: HouseHoldDto | null
  mobileUserDto: MobileUserDto
}

/* ---------- communities ---------- */

export interface VillageSpecial {
  mobileBaseUrl?: string | null
}

/** Codes and names of the four administrative levels, as community and address records carry them. */
export interface AreaFields {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
  streetCode: string
  streetName: string
}

export interface Village extends AreaFields {
  id: Id
  code: string
  name: string
  address: string
  longitude: number
  latitude: number
  villageSpecial: VillageSpecial | null
  villageExplain?: string
  [extra: string]: unknown
}

/** Index letter → cities, each a one-member record { cityCode: cityName }. */
export type CityIndex = Record<string, Record<string, string>[]>

export interface RegistrationOption {
  id: Id
  name: string
}

export interface RoomOption {
  id: Id
  villageName?: string
  buildingName?: string
  floorName?: string
  name: string
}

export interface RoomDto {
  villageName?: string
  buildingName?: string
  floorName?: string
  name?: string
}

/* ---------- home, notices, businesses ---------- */

export interface Paged<T> {
  result: T[]
  totalPage?: number
}

export interface Banner {
  id: Id
  coverImage: string
  /** 1 open jumpUrl, 2 show detail as rich text, other nothing */
  jumpType: number
  jumpUrl?: string
  detail?: string
  name?: string
}

export interface Notice {
  id: Id
  title: string
  createTime: string
  alias?: string
  /** HTML escaped once as character references */
  detail?: string
}

export interface Question {
  id: Id
  title: string
  content: string
}

export interface ShopCategory {
  name: string
  value: string
}

export interface Shop {
  coverImage?: string
  shopName: string
  shopAddress?: string
  operatorTel?: string
  /** addresses joined with "," */
  shopPics?: string
}

export interface VersionInfo {
  downloadUrl?: string
  version?: string
  future?: string
  forceUpdate?: boolean
}

/* ---------- property services ---------- */

export interface House {
  villageName?: string
  buildingName?: string
  floorName?: string
  name?: string
  roomArea?: number | string
  ownerName?: string
}

export interface Bill {
  propertyFeeCallVo?: {
    arrearsDays?: number | string
    arrearsMoney?: number | string
    endTime?: string
  }
}

export interface PropertyOffice {
  name?: string
  villageName?: string
  managementInfo?: string
  tel?: string
}

export interface RepairType {
  typeName: string
  type: number | string
}

export interface RepairStep {
  status: number
  statusName?: string
  statusDesc?: string
}

export interface Repair {
  id: Id
  typeName: string
  /** 0 待处理, 1 已派单, 2 已完成, 3 已撤销 */
  status: number
  /** addresses joined with ";" */
  picture: string
  remark: string
  createTime: string
  code?: string
  address?: string
  repairStautsList?: RepairStep[]
}

export interface Complaint {
  id: Id
  typeName: string
  /** 1 待处理, 2 已处理 */
  status: number
  picture: string
  remark: string
  createTime: string
}

export interface WorkCategory {
  name: string
  value: number | string
}

export interface GuideSummary {
  id: Id
  typeName?: string
  title: string
  createTime: string
}

export interface Guide {
  title: string
  detail: string
  createTime: string
}

export interface EnvReadings {
  temperature?: number | string
  lastUpdateTime?: string
  humidity?: number | string
  noise?: number | string
  pm_twofive?: number | string
  pm_ten?: number | string
  wind_speed?: number | string
  wind_direction?: string
}

export interface PmPoint {
  times: string
  pm_twofive: number | string
}

/* ---------- doors, visitors, registration ---------- */

export interface GateTypeAbleDto {
  bluetoothCapability?: number
  remoteCapability?: number
  qrcodeCapability?: number
  faceCapability?: number
  passwordCapability?: number
}

export interface DoorDto {
  deviceName?: string
  deviceUniqueId: Id
  deviceFaceOrderId: Id
  deviceId: Id
  buildingDto?: { villageName?: string }
  /** 0: delivering the face photo to this device failed */
  faceSendStatus?: number
  gateTypeAbleDto?: GateTypeAbleDto
}

export interface AuthGroup {
  authDeviceList: DoorDto[]
}

export interface VisitorApply {
  qrCode?: string
  startTime: string
  endTime: string
  faceImg: string
  /** JSON text of { name, mobile } */
  visitorJson: string
  applyUser?: { name?: string; mobile?: string }
  roomDto?: RoomDto
  encryptId?: Id
}

export interface AuditRecord {
  roomDto?: RoomDto
  /** 0 审核中, 1 审核通过, 2 审核不通过 */
  auditStatus: number
  name: string
  sex?: number
  mobile: string
  householdType: number
  auditOpinion?: string
  faceImg?: string
}

export interface FaceAudit {
  /** 1 待上传, 2 审核中, 3 审核成功, 4 审核失败 */
  status: number
  currentFaceImg?: string
  reason?: string
}

/* ---------- forum ---------- */

export interface UserSummary {
  picture?: string
  nickName?: string
}

export interface ForumComment {
  id: Id
  content: string
  replierUser?: UserSummary
  commentatorUser?: { nickName?: string }
  createTime: string
  canDel?: boolean
}

export interface ForumType4 {
  registerLimitTime: number | string
  activityStartTime: number | string
  activityEndTime: number | string
  maxPerson?: number | string
  address?: string
  publisherName?: string
  publisherMobile?: string
}

export interface Forum {
  id: Id
  /** 1 帖子, 2 二手, 3 互助, 4 活动 */
  type: number
  title?: string
  content: string
  /** JSON text of an array of picture addresses */
  pictures?: string
  publisher?: UserSummary
  villageDto?: { name?: string }
  forumType2?: { sellingPrice?: string | number }
  forumType4?: ForumType4
  themesList?: ({ name?: string } | string)[]
  canDel?: boolean
  isLiking?: boolean
  likingCount?: number
  commentCount?: number
  activityRegisterCount?: number
  forumCommentDtoList?: ForumComment[]
  createTime?: string
}

export interface Theme {
  id: Id
  name: string
}

export interface Like {
  likingUser?: UserSummary
  createTime: string
}

export interface SignUp {
  playersName?: string
  playersGender?: number
  createTime: string
}

/* ---------- group buying ---------- */

export interface SetMeal {
  id: Id
  img?: string
  setMealName: string
  setMealContent?: string
  specialPrice: number | string
  originalPrice: number | string
}

export interface Offer {
  id: Id
  name: string
  poster?: string
  /** JSON text of the cheapest SetMeal */
  lowestItemJson?: string
  startDate: string
  startTime?: string
  endDate: string
  endTime?: string
  /** null: no stock limit */
  surPlus: number | null
  /** 0: no limit */
  limitBuyNum: number
  purchaseRule?: string
  deliveryTime?: string
}

export interface PayParams {
  zfbMap: { orderString: string } | null
  wxMap: Record<string, unknown> | null
}

export interface OrderCreated extends Partial<PayParams> {
  outTradeNo: string
}

export interface Order {
  id: Id
  outTradeNo: string
  createTime: string
  /** -1 expired or cancelled, 0 awaiting payment, 1 paid */
  payStatus: number
  /** 1 refunded */
  refundStatus?: number
  refundSuccessTime?: string
  /** JSON text of the set meal as ordered */
  groupBuyingItemJson: string
  groupBuyingItemCount: number
  payAmount: number | string
  /** JSON text of the payment record; payType 1 is Alipay */
  orderJson?: string
}

export interface Address extends AreaFields {
  id: Id
  name: string
  mobile: string
  /** 1 先生, 0 女士 */
  gender: number
  address: string
  /** 1 default */
  isDefault: number
}
