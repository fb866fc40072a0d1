import { Type } from 'typebox'
import { Fields, Id, Int, Text } from '../http/schemas.js'

const Village = { villageId: Type.Optional(Id) }
/** Page 1 and on; a later page may name the last record the caller holds (`lastId`). */
const Page = {
  pageNo: Type.Optional(Int(1, 100_000)),
  pageSize: Type.Optional(Int(1, 100)),
  lastId: Type.Optional(Id),
}

export const applist = {
  querystring: Fields({
    ...Village,
    type: Type.Optional(Int(0, 99)),
    useType: Type.Optional(Int(0, 99)),
    locationType: Type.Optional(Int(0, 99)),
    pageNo: Type.Optional(Int(1, 100_000)),
    pageSize: Type.Optional(Int(1, 50)),
  }),
}
export const appListNotice = { querystring: Fields({ ...Village, ...Page }) }
export const findById = { querystring: Fields({ id: Id }) }
export const urgentList = { querystring: Fields(Village) }
export const markRead = { body: Fields({ id: Id }) }
export const problemList = { querystring: Fields({ type: Type.Optional(Int(0, 99)) }) }
export const getShopSort = { querystring: Fields({}) }
export const getShopByVillage = {
  querystring: Fields({ ...Village, ...Page, shopType: Type.Optional(Text(32)) }),
}
/** A push identity as push services issue them: letters, digits and a few marks. */
export const bindPush = { body: Fields({ clientid: Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,128}$' }) }) }
