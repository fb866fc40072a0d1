import { get, post } from '../http'
import type { PageQuery } from './home'
import type { Address, Id, Offer, Order, OrderCreated, PayParams, SetMeal } from './types'

export interface OrderForm {
  groupBuyingItemId: Id
  buyNum: number
  mobileUserAddressId: Id
  /** 2 on iOS, otherwise 1 */
  mobileType: 1 | 2
}

export interface AddressForm {
  address: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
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

export const groupBuyingList = (params: { villageId?: Id } & PageQuery) => get<Offer[]>('/mp/groupBuying/list', params)
export const hotList = (params: { currentGroupBuyingId: Id; villageId?: Id } & PageQuery) =>
  get<Offer[]>('/mp/groupBuying/hotList', params)
export const groupBuyingItemList = (params: { groupBuyingId: Id }) => get<SetMeal[]>('/mp/groupBuyingItem/list', params)
export const createWxAppOrder = (body: OrderForm) => post<OrderCreated>('/mp/groupBuyingItem/createWxAppOrder', body)
export const createZfbAppOrder = (body: OrderForm) => post<OrderCreated>('/mp/groupBuyingItem/createZfbAppOrder', body)
export const orderDetail = (params: { outTradeNo: string }) => get<Order>('/mp/groupBuyingItem/orderDetail', params)
export const repayParamsQuery = (params: { outTradeNo: string }) =>
  get<PayParams>('/mp/groupBuyingItem/repayParamsQuery', params)
export const getMyOrderList = (params: { payStatus: '' | 0 } & PageQuery) =>
  get<Order[]>('/mp/groupBuyingItem/getMyOrderList', params)
/** The body is the order number itself as plain text. */
export const cancelOrder = (outTradeNo: string) => post<unknown>('/mp/groupBuyingItem/cancelOrder', String(outTradeNo))
export const myAddressList = () => get<Address[]>('/mp/mobileUserAddress/MyAddressList')
export const saveAddress = (body: AddressForm) => post<unknown>('/mp/mobileUserAddress/save', body)
export const updateAddress = (body: AddressForm & { id: Id }) => post<unknown>('/mp/mobileUserAddress/update', body)
/** The body is an array holding the one address id. */
export const deleteAddress = (id: Id) => post<unknown>('/mp/mobileUserAddress/delete', [id])
