import { Type } from 'typebox'
import { Fields, Int, Mobile, Text } from '../http/schemas.js'

export const chargeSuccessCallback = {
  body: Fields({
    orderNo: Text(64, 1),
    phone: Mobile,
    deviceCode: Text(64, 1),
    /** yuan, e.g. "3.50" */
    amount: Text(16, 1),
    energy: Type.Optional(Text(32)),
    endTime: Text(32, 1),
    /** seconds since the epoch */
    timestamp: Int(0, 99_999_999_999),
    /** hex HMAC-SHA256 of the other members as key=value, sorted by key, joined with "&" */
    sign: Text(128, 1),
  }),
}
