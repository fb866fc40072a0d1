import { Type } from 'typebox'
import { Int, Mobile, Text } from '../http/schemas.js'

const notice = {
  orderNo: Text(64, 1),
  phone: Mobile,
  deviceCode: Text(64, 1),
  /** yuan, e.g. "3.50" */
  amount: Text(16, 1),
  /** kWh as the operator reports it; may be empty */
  energy: Text(32),
  endTime: Text(32, 1),
  /** seconds since the epoch */
  timestamp: Int(0, 99_999_999_999),
  /** hex HMAC-SHA256 of the other members as key=value, percent-encoded, sorted by key, joined with "&" */
  sign: Text(128, 1),
}

// exactly these members: one the signature does not cover must not ride along (refused, where
// `additionalProperties: false` would only have it dropped by the validator)
export const chargeSuccessCallback = {
  body: Type.Object(notice, { propertyNames: { enum: Object.keys(notice) } }),
}
