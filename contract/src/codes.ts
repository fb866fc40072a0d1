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

/** The number a status field holds, whether it came as a number or as its digits; NaN otherwise. */
export const statusNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN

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
