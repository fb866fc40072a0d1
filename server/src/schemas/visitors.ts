import { Type } from 'typebox'
import { Fields, Id, Int, Mobile, Text } from '../http/schemas.js'

const Time = Text(19)
const EncryptId = Text(64)

export const apply = {
  body: Fields({
    startTime: Time,
    endTime: Time,
    faceImg: Text(2048),
    mobile: Mobile,
    name: Text(200),
    roomId: Id,
  }),
}
export const applyDetail = { querystring: Fields({ encryptVisitorApplyRecordId: EncryptId }) }
export const applyList = {
  querystring: Fields({
    pageNo: Type.Optional(Int(1, 100_000)),
    pageSize: Type.Optional(Int(1, 10_000)),
    // sent by the client; its meaning is not the server's to know
    shopType: Type.Optional(Text(8)),
  }),
}
export const share = { body: Fields({ encryptId: EncryptId }) }
export const revoke = share
