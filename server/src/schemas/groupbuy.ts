import { Type } from 'typebox'
import { ALIPAY, WECHAT, type SandboxResult } from '@qiwan/contract'
import { Fields, Id, Int, Mobile, Text } from '../http/schemas.js'

const Page = { pageNo: Type.Optional(Int(1, 100_000)), pageSize: Type.Optional(Int(1, 10_000)) }
const TradeNo = Text(64, 1)
/**
 * Exactly `digits` digits or the empty text: Code(6) builds `^(\d{6})?$`, which accepts "123456"
 * and "" but not "1234".
 */
const Code = (digits: number) => Type.String({ pattern: `^(\\d{${digits}})?$` })
const AreaName = Text(50)

export const list = { querystring: Fields({ villageId: Type.Optional(Id), ...Page }) }
export const hotList = {
  querystring: Fields({ currentGroupBuyingId: Id, villageId: Type.Optional(Id), ...Page }),
}
export const itemList = { querystring: Fields({ groupBuyingId: Id }) }

/**
 * Names an item and a count but no price; `mobileType` may be left out.
 */
const orderForm = {
  body: Fields({
    groupBuyingItemId: Id,
    buyNum: Int(1, 1_000_000),
    mobileUserAddressId: Id,
    mobileType: Type.Optional(Int(1, 2)),
  }),
}
export const createWxAppOrder = orderForm
export const createZfbAppOrder = orderForm
export const orderDetail = { querystring: Fields({ outTradeNo: TradeNo }) }
export const repayParamsQuery = orderDetail
/** `payStatus` is the empty text for every order, 0 for those awaiting payment. */
export const getMyOrderList = {
  querystring: Fields({ payStatus: Type.Optional(Type.String({ pattern: '^(0)?$' })), ...Page }),
}
/** The bare order number is the whole body. */
export const cancelOrder = { body: Type.String({ maxLength: 64 }) }

export const MyAddressList = { querystring: Fields({}) }
/**
 * The region codes must be present but may be empty; only `selectedVillageId` can be omitted.
 */
const addressFields = {
  address: Text(200, 1),
  provinceCode: Code(2),
  provinceName: AreaName,
  cityCode: Code(4),
  cityName: AreaName,
  districtCode: Code(6),
  districtName: AreaName,
  streetCode: Code(9),
  streetName: AreaName,
  gender: Int(0, 1),
  isDefault: Int(0, 1),
  mobile: Mobile,
  name: Text(50, 1),
  selectedVillageId: Type.Optional(Id),
}
export const save = { body: Fields(addressFields) }
/**
 * Replaces nothing piecemeal: the full set of address fields is required again, plus the id.
 */
export const update = { body: Fields({ ...addressFields, id: Id }) }
/** A list holding the one address id. */
export const deleteAddress = { body: Type.Array(Id, { minItems: 1, maxItems: 1 }) }

export const sandboxPay = {
  body: Fields({
    outTradeNo: TradeNo,
    channel: Type.Union([Type.Literal(ALIPAY.server), Type.Literal(WECHAT.server)]),
    result: Type.Union([
      Type.Literal('paid' satisfies SandboxResult),
      Type.Literal('cancelled' satisfies SandboxResult),
    ]),
  }),
}
