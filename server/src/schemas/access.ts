import { Type } from 'typebox'
import { Fields, Id, Int, Mobile, Text } from '../http/schemas.js'

const none = { querystring: Fields({}) }

/**
 * Two forms share the path, told apart by `source`: 2 a household registration (every field),
 * 1 a new face photo of the caller's household (`faceImg` only).
 */
export const postAuthRequest = {
  body: Fields({
    source: Int(1, 2),
    faceImg: Text(2048),
    villageId: Type.Optional(Id),
    buildingId: Type.Optional(Id),
    floorId: Type.Optional(Id),
    roomId: Type.Optional(Id),
    phone: Type.Optional(Mobile),
    mobile: Type.Optional(Mobile),
    name: Type.Optional(Text(200)),
    householdType: Type.Optional(Int(0, 4)),
    sex: Type.Optional(Int(0, 1)),
  }),
}
export const queryAuditStatus = none
export const queryAuditRecords = none
