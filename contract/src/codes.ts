// Status codes that travel in records, named once for the client, the server, the emulator and
// the browser tests. Each area adds its own block here.

/** An order's `payStatus`. */
export const PAY_STATUS = { lapsed: -1, unpaid: 0, paid: 1 } as const
export type PayStatus = (typeof PAY_STATUS)[keyof typeof PAY_STATUS]

/** An order's `refundStatus`. */
export const REFUND_STATUS = { none: 0, refunded: 1 } as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]

/** A household registration's `auditStatus`. */
export const AUDIT_STATUS = { pending: 0, approved: 1, refused: 2 } as const
export type AuditStatus = (typeof AUDIT_STATUS)[keyof typeof AUDIT_STATUS]

/** A face photo's audit `status`. */
export const FACE_STATUS = { none: 1, pending: 2, approved: 3, refused: 4 } as const
export type FaceStatus = (typeof FACE_STATUS)[keyof typeof FACE_STATUS]

/** A household member's `householdType`. */
export const HOUSEHOLD_TYPE = { owner: 0, family: 1, tenant: 2, staff: 4 } as const
export type HouseholdType = (typeof HOUSEHOLD_TYPE)[keyof typeof HOUSEHOLD_TYPE]

/** An order form's `mobileType`: the phone it was placed on. */
export const MOBILE_TYPE = { other: 1, ios: 2 } as const
export type MobileType = (typeof MOBILE_TYPE)[keyof typeof MOBILE_TYPE]

/** A door's `faceSendStatus` for one resident: 0 when delivering the face photo failed. */
export const FACE_SEND_STATUS = { failed: 0, sent: 1 } as const
export type FaceSendStatus = (typeof FACE_SEND_STATUS)[keyof typeof FACE_SEND_STATUS]

/** The number a status field holds, whether it came as a number or as its digits; NaN otherwise. */
export const statusNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN

// ---- property services -----------------------------------------------------------------------

/** A repair report's `status`; a progress step's `status` is one of the first three. */
export const REPAIR_STATUS = { pending: 0, dispatched: 1, finished: 2, withdrawn: 3 } as const
export type RepairStatus = (typeof REPAIR_STATUS)[keyof typeof REPAIR_STATUS]

/** A complaint's `status`. */
export const COMPLAINT_STATUS = { pending: 1, done: 2 } as const
export type ComplaintStatus = (typeof COMPLAINT_STATUS)[keyof typeof COMPLAINT_STATUS]

/** The complaint kinds in the form's order: the code sent in `type` and the kind's text. */
export const COMPLAINT_KINDS = [
  { type: 3, text: '物业服务' },
  { type: 4, text: '人员服务' },
  { type: 5, text: '设施服务' },
  { type: 6, text: '网站服务' },
  { type: 7, text: '效率服务' },
  { type: 8, text: '其他投诉' },
] as const

/** A property bill's `payStatus`. */
export const BILL_PAY_STATUS = { unpaid: 0, paid: 1 } as const
export type BillPayStatus = (typeof BILL_PAY_STATUS)[keyof typeof BILL_PAY_STATUS]

/** The PM2.5 trend's period, sent as `type`, and the property side's name of each. */
export const PM_RANGE = { day: 0, week: 1, month: 2 } as const
export type PmRange = keyof typeof PM_RANGE

/** A finished repair's rating: whole stars from 1 to 5; reopening is open this long after finishing. */
export const REPAIR_RATING = { min: 1, max: 5, textMax: 200 } as const
export const REOPEN_WITHIN_DAYS = 7

// ---- forum -----------------------------------------------------------------------------------

/** A forum record's `type`. */
export const FORUM_TYPE = { post: 1, secondHand: 2, help: 3, activity: 4 } as const
export type ForumType = (typeof FORUM_TYPE)[keyof typeof FORUM_TYPE]

/** `nearby` of the forum list: this community or the communities around it. */
export const FORUM_SCOPE = { own: 0, nearby: 1 } as const
export type ForumScope = (typeof FORUM_SCOPE)[keyof typeof FORUM_SCOPE]

/** `searchType` of the user's own forum list. */
export const FORUM_SEARCH = { joined: 1, published: 2 } as const
export type ForumSearch = (typeof FORUM_SEARCH)[keyof typeof FORUM_SEARCH]

/** An activity's `maxPerson` when anyone may sign up; 0 or none reads the same. */
export const NO_PERSON_LIMIT = -1

/** A sign-up's `playersGender`. */
export const PLAYER_GENDER = { female: 0, male: 1 } as const
export type PlayerGender = (typeof PLAYER_GENDER)[keyof typeof PLAYER_GENDER]

/** Why a resident reports a post; the key travels as `reason`. */
export const REPORT_REASONS = {
  spam: '垃圾广告',
  vulgar: '色情低俗',
  illegal: '违法违规',
  abuse: '人身攻击',
  other: '其他',
} as const
export type ReportReason = keyof typeof REPORT_REASONS

/** Distinct residents whose reports hide a post until the property side decides. */
export const REPORTS_TO_HIDE = 3

// ---- home, notices, businesses and the version check -------------------------------------------

/** `type` of the banner list: the home screen's top carousel or its advertising row. */
export const BANNER_KIND = { banner: 1, advert: 2 } as const
export type BannerKind = (typeof BANNER_KIND)[keyof typeof BANNER_KIND]

/** A banner item's `jumpType`: open `jumpUrl` as a web page, or show `detail` as rich text. */
export const BANNER_JUMP = { web: 1, richText: 2 } as const

/** The version check's platform type code. */
export const PLATFORM_TYPE = { other: 0, android: 1, ios: 2 } as const
export type PlatformType = (typeof PLATFORM_TYPE)[keyof typeof PLATFORM_TYPE]

/** `type` of the FAQ list: the iOS set, or the set of every other platform. */
export const QUESTION_TYPE = { android: 3, ios: 4 } as const
export type QuestionType = (typeof QUESTION_TYPE)[keyof typeof QUESTION_TYPE]

/** The native downloader's state reports. */
export const DOWNLOAD_STATE = { started: 1, connected: 2, receiving: 3, finished: 4 } as const
