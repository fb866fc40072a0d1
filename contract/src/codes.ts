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
