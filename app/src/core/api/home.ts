import { get } from '../http'
import type { Banner, Id, Notice, Paged, Question, Shop, ShopCategory } from './types'

export type PageQuery = { pageNo: number; pageSize: number | string }

export const bannerApplist = (
  params: { villageId?: Id; type: number; useType: number; locationType: number } & PageQuery,
) => get<Paged<Banner>>('mp/banner/applist', params, { hideLoading: true })
export const appListNotice = (params: { villageId?: Id } & PageQuery) =>
  get<Paged<Notice>>('mp/notice/appListNotice', params, { hideLoading: true })
export const noticeFindById = (params: { id: Id }) => get<Notice>('mp/notice/findById', params)
export const problemList = (params: { type: 3 | 4 }) => get<Question[]>('mp/problem/list', params)
export const getShopByVillage = (params: { villageId?: Id; shopType?: string } & PageQuery) =>
  get<Paged<Shop>>('mp/shop/getShopByVillage', params, { hideLoading: true })
export const getShopSort = () => get<ShopCategory[]>('mp/shop/getShopSort')
