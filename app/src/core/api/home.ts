import { get, post } from '../http'
import type { QuestionType } from '@qiwan/contract'
import type { Id, PageQuery, Paged } from './common'

/** A later page may name the last record the caller holds, so a record published meanwhile shifts nothing. */
type AfterQuery = PageQuery & { lastId?: Id }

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
  /** pinned on a resident's home until they open it */
  urgent?: boolean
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
  id?: Id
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
export const appListNotice = (params: { villageId?: Id } & AfterQuery) =>
  get<Paged<Notice>>('mp/notice/appListNotice', params, { hideLoading: true })
export const noticeFindById = (params: { id: Id }) => get<Notice>('mp/notice/findById', params)
export const problemList = (params: { type: QuestionType }) => get<Question[]>('mp/problem/list', params)
export const getShopByVillage = (params: { villageId?: Id; shopType?: string } & AfterQuery) =>
  get<Paged<Shop>>('mp/shop/getShopByVillage', params, { hideLoading: true })
export const getShopSort = () => get<ShopCategory[]>('mp/shop/getShopSort')

// beyond the catalogue: urgent notices pinned until the resident opened them, and the device a push reaches
export const urgentList = (params: { villageId?: Id }) =>
  get<Notice[]>('mp/notice/urgentList', params, { hideLoading: true })
/** Noted by the way: a failure changes nothing the resident sees, so it says nothing either. */
export const readNotice = (body: { id: Id }) =>
  post<unknown>('mp/notice/read', body, { hideLoading: true, quiet: true })
export const bindPush = (body: { clientid: string }) =>
  post<unknown>('mp/push/bind', body, { hideLoading: true, quiet: true })
