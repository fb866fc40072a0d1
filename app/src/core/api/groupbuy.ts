/*
 * Types the group-buying records and wraps the calls that list offers, place and settle orders,
 * and keep delivery addresses. An offer's id fetches its set meals, and a chosen set meal, a count
 * and a saved address make up an `OrderForm`. Creating the order yields an `outTradeNo`, the key
 * by which the order is later read, paid again or cancelled. No state is kept here, so the caller
 * carries these ids from call to call.
 */
import type { MobileType, PAY_STATUS } from '@qiwan/contract'
import { get, post } from '../http'
import type { AreaFields, Id, PageQuery } from './common'

export interface SetMeal {
  id: Id
  img?: string
  setMealName: string
  setMealContent?: string
  specialPrice: number | string
  originalPrice: number | string
}

export interface Offer {
  id: Id
  name: string
  poster?: string
  /** JSON text of the cheapest SetMeal */
  lowestItemJson?: string
  /**
   * The date is required while the time of day may be missing, so code that works out the start or
   * end must cope with a date alone.
   */
  startDate: string
  startTime?: string
  endDate: string
  endTime?: string
  /** null: no stock limit */
  surPlus: number | null
  /** 0: no limit */
  limitBuyNum: number
  purchaseRule?: string
  deliveryTime?: string
}

/**
 * Either map may be null, so check the one for the chosen channel before reading it. The property
 * bill payment uses this type too, so a change here reaches both flows.
 */
export interface PayParams {
  zfbMap: { orderString: string } | null
  wxMap: Record<string, unknown> | null
}

/**
 * `Partial` lets the maps be absent as well as null: a `!== null` test alone would let undefined
 * through.
 */
export interface OrderCreated extends Partial<PayParams> {
  outTradeNo: string
}

export interface Order {
  id: Id
  outTradeNo: string
  createTime: string
  /** PAY_STATUS */
  payStatus: number
  /** REFUND_STATUS */
  refundStatus?: number
  refundSuccessTime?: string
  /** JSON text of the set meal as ordered */
  groupBuyingItemJson: string
  groupBuyingItemCount: number
  payAmount: number | string
  /** JSON text of the payment record; its `payType` names the channel (channelOfPayType) */
  orderJson?: string
}

export interface Address extends AreaFields {
  id: Id
  name: string
  mobile: string
  /** 1 先生, 0 女士 */
  gender: number
  address: string
  /** 1 default */
  isDefault: number
}

/**
 * Carries no price and no channel: the channel follows from which of the two create calls receives
 * the form.
 */
export interface OrderForm {
  groupBuyingItemId: Id
  buyNum: number
  mobileUserAddressId: Id
  mobileType: MobileType
}

export interface AddressForm {
  address: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
  /**
   * Narrower than the plain number in `Address`, so a loaded address needs its `gender` and
   * `isDefault` narrowed before it fits this form.
   */
  gender: 0 | 1
  isDefault: 0 | 1
  mobile: string
  name: string
  provinceCode: string
  provinceName: string
  selectedVillageId?: Id
  streetCode: string
  streetName: string
}

export const groupBuyingList = (params: { villageId?: Id } & PageQuery) => get<Offer[]>('mp/groupBuying/list', params)
export const hotList = (params: { currentGroupBuyingId: Id; villageId?: Id } & PageQuery) =>
  get<Offer[]>('mp/groupBuying/hotList', params)
export const groupBuyingItemList = (params: { groupBuyingId: Id }) => get<SetMeal[]>('mp/groupBuyingItem/list', params)
export const createWxAppOrder = (body: OrderForm) => post<OrderCreated>('mp/groupBuyingItem/createWxAppOrder', body)
export const createZfbAppOrder = (body: OrderForm) => post<OrderCreated>('mp/groupBuyingItem/createZfbAppOrder', body)
export const orderDetail = (params: { outTradeNo: string }) => get<Order>('mp/groupBuyingItem/orderDetail', params)
export const repayParamsQuery = (params: { outTradeNo: string }) =>
  get<PayParams>('mp/groupBuyingItem/repayParamsQuery', params)
/**
 * `PAY_STATUS` is imported as a type alone and read through `typeof`, so the filter follows the
 * contract's constant without loading it at run time.
 */
export const getMyOrderList = (params: { payStatus: '' | typeof PAY_STATUS.unpaid } & PageQuery) =>
  get<Order[]>('mp/groupBuyingItem/getMyOrderList', params)
/** The body is the order number itself as plain text. */
export const cancelOrder = (outTradeNo: string) => post<unknown>('mp/groupBuyingItem/cancelOrder', String(outTradeNo))
export const myAddressList = () => get<Address[]>('mp/mobileUserAddress/MyAddressList')
export const saveAddress = (body: AddressForm) => post<unknown>('mp/mobileUserAddress/save', body)
export const updateAddress = (body: AddressForm & { id: Id }) => post<unknown>('mp/mobileUserAddress/update', body)
/** The body is an array holding the one address id. */
export const deleteAddress = (id: Id) => post<unknown>('mp/mobileUserAddress/delete', [id])
