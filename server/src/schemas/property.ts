import { Type } from 'typebox'
import { ALIPAY, COMPLAINT_KINDS, REPAIR_RATING, WECHAT } from '@qiwan/contract'
import { Fields, Id, Int, Mobile, Text } from '../http/schemas.js'

const none = { querystring: Fields({}) }
const Village = { villageId: Type.Optional(Id) }
const Pictures = Text(3 * 2048 + 2)
/** The client keeps a code as it came; a repair type is a number, also when sent as its digits. */
const Code = Int(0, 1_000_000)

export const myHouseInfo = none
export const roomList = { querystring: Fields(Village) }
export const billmanage = { querystring: Fields({ ...Village, roomId: Id }) }
export const payRecords = billmanage
export const createPayOrder = {
  body: Fields({ billId: Id, channel: Type.Union([Type.Literal(ALIPAY.server), Type.Literal(WECHAT.server)]) }),
}
export const list = { querystring: Fields(Village) }

export const listRepairType = none
export const listRepair = { querystring: Fields(Village) }
export const addRepair = {
  body: Fields({
    address: Text(200),
    picture: Pictures,
    remark: Text(1000),
    type: Code,
    ...Village,
    roomId: Type.Optional(Id),
  }),
}
export const revoke = { querystring: Fields({ id: Id }) }
export const rate = {
  body: Fields({
    id: Id,
    score: Int(REPAIR_RATING.min, REPAIR_RATING.max),
    text: Type.Optional(Text(REPAIR_RATING.textMax * 2)),
  }),
}
export const reopen = { body: Fields({ id: Id }) }

export const suggestList = none
export const save = {
  body: Fields({
    type: Int(COMPLAINT_KINDS[0].type, COMPLAINT_KINDS[COMPLAINT_KINDS.length - 1].type),
    userPhone: Mobile,
    remark: Text(1000),
    ...Village,
    picture: Pictures,
  }),
}

export const selectByMark = none
export const appList = {
  querystring: Fields({
    pageNo: Type.Optional(Int(1, 100_000)),
    pageSize: Type.Optional(Int(1, 1000)),
    ...Village,
    noticeSubCategory: Type.Optional(Code),
  }),
}
export const findById = { querystring: Fields({ id: Id }) }

export const getCurrentData = { querystring: Fields(Village) }
export const duskMonitorPM = { querystring: Fields({ ...Village, type: Int(0, 2) }) }
