/*
 * GET calls for banners, notices, questions and shops, with the shapes of their replies. Banners,
 * notices and shops are requested by page and have their rows under result, while questions and
 * shop categories are plain arrays. The three paged calls pass hideLoading; the others do not.
 */
import { get } from '../http'
import type { Id, PageQuery, Paged } from './common'

export interface Banner {
  id: Id
  coverImage: string
  /** 1 open jumpUrl, 2 show detail as rich text, other nothing */
  jumpType: number
  jumpUrl?: string
  detail?: string
  name?: string
}

export interface Notice {
  id: Id
  title: string
  createTime: string
  alias?: string
  /** HTML escaped once as character references */
  detail?: string
}

export interface Question {
  id: Id
  title: string
  content: string
}

export interface ShopCategory {
  name: string
  value: string
}

export interface Shop {
  coverImage?: string
  shopName: string
  shopAddress?: string
  operatorTel?: string
  /** addresses joined with "," */
  shopPics?: string
}

export const bannerApplist = (
  params: { villageId?: Id; type: number; useType: number; locationType: number } & PageQuery,
) => get<Paged<Banner>>('mp/banner/applist', params, { hideLoading: true })
export const appListNotice = (params: { villageId?: Id } & PageQuery) =>
  get<Paged<Notice>>('mp/notice/appListNotice', params, { hideLoading: true })
/**
 * Typed with the same Notice as the list, so detail stays optional even here and the reader must
 * cope without it.
 */
export const noticeFindById = (params: { id: Id }) => get<Notice>('mp/notice/findById', params)
export const problemList = (params: { type: 3 | 4 }) => get<Question[]>('mp/problem/list', params)
export const getShopByVillage = (params: { villageId?: Id; shopType?: string } & PageQuery) =>
  get<Paged<Shop>>('mp/shop/getShopByVillage', params, { hideLoading: true })
export const getShopSort = () => get<ShopCategory[]>('mp/shop/getShopSort')
