import { get, post } from '../http'
import type { Id, PageQuery } from './common'

export interface UserSummary {
  picture?: string
  nickName?: string
}

export interface ForumComment {
  id: Id
  content: string
  replierUser?: UserSummary
  commentatorUser?: { nickName?: string }
  createTime: string
  canDel?: boolean
}

/**
 * Times may be read as numbers or as text, while ActivityForm sends numbers only, so a reader has
 * to handle both.
 */
export interface ForumType4 {
  registerLimitTime: number | string
  activityStartTime: number | string
  activityEndTime: number | string
  maxPerson?: number | string
  address?: string
  publisherName?: string
  publisherMobile?: string
}

export interface Forum {
  id: Id
  /** 1 帖子, 2 二手, 3 互助, 4 活动 */
  type: number
  title?: string
  content: string
  /** JSON text of an array of picture addresses */
  pictures?: string
  publisher?: UserSummary
  villageDto?: { name?: string }
  forumType2?: { sellingPrice?: string | number }
  forumType4?: ForumType4
  /**
   * An entry is either a record or bare text: test which it is before reading name, and expect
   * name to be absent.
   */
  themesList?: ({ name?: string } | string)[]
  canDel?: boolean
  isLiking?: boolean
  likingCount?: number
  commentCount?: number
  activityRegisterCount?: number
  forumCommentDtoList?: ForumComment[]
  createTime?: string
}

export interface Theme {
  id: Id
  name: string
}

export interface Like {
  id?: Id
  likingUser?: UserSummary
  createTime: string
}

export interface SignUp {
  id?: Id
  playersName?: string
  playersGender?: number
  createTime: string
}

/**
 * Narrower than Forum.type, which is a plain number; a type read from a post must be narrowed
 * before it can serve as a list filter.
 */
export type ForumKind = 1 | 2 | 3 | 4

/**
 * Covers types 1 to 3; activities use ActivityForm. Nothing ties forumType2 to type 2 at compile
 * time, so the form must add the price itself.
 */
export interface PostForm {
  type: 1 | 2 | 3
  content: string
  villageId?: Id
  onlySelfVillageShow: 0 | 1
  title?: string
  forumType2?: { sellingPrice: string }
  /** JSON text of the picture addresses */
  pictures?: string
  /** JSON text of the theme ids */
  themes?: string
}

export interface ActivityForm {
  title: string
  /**
   * Text here, while PostForm has a number; as any text compiles, the compiler cannot check the
   * value.
   */
  type: string
  content: string
  villageId?: Id
  onlySelfVillageShow: 0 | 1
  forumType4: {
    registerLimitTime: number
    activityEndTime: number
    activityStartTime: number
    /** -1 when empty, else the entered digits as text */
    maxPerson: number | string
    address: string
    publisherName: string
    publisherMobile: string
  }
  pictures?: string
}

/**
 * Forum lists page after the last record the caller holds: from page 2 on, `lastId` names it, so a
 * page does not shift while new posts arrive.
 */
export type AfterQuery = PageQuery & { lastId?: Id }

export const forumList = (params: { villageId?: Id; nearby: 0 | 1; type?: ForumKind } & AfterQuery) =>
  get<Forum[]>('mp/forum/list', params, { hideLoading: true })
export const myForum = (params: { searchType: 1 | 2; type?: ForumKind } & AfterQuery) =>
  get<Forum[]>('mp/forum/myForum', params)
export const forumDetail = (params: { id: Id }) => get<Forum>('mp/forum/detail', params)
export const publish = (body: PostForm | ActivityForm) => post<unknown>('mp/forum/publish', body)
/** The body is the post id itself as plain text. */
export const deleteForum = (id: Id) => post<unknown>('mp/forum/deleteForum', String(id))
export const queryAllThemes = (params: { villageId?: Id; type: number }) =>
  get<Theme[]>('mp/forumThemes/queryAll', params)
/** The reply says the like as it now stands. */
export const likingOrCancel = (body: { forumId: Id }) =>
  post<{ isLiking: boolean; likingCount: number }>('mp/forumLiking/likingOrCancel', body)
export const likingList = (params: { forumId: Id } & AfterQuery) => get<Like[]>('mp/forumLiking/list', params)
export const commentList = (params: { forumId: Id; order?: 0 } & AfterQuery) =>
  get<ForumComment[]>('mp/forumComment/list', params)
/** The same list without the loading toast: it follows a comment's "提交成功", which must stay readable. */
export const commentListSilent = (params: { forumId: Id; order?: 0 } & AfterQuery) =>
  get<ForumComment[]>('mp/forumComment/list', params, { hideLoading: true })
export const comment = (body: { content: string; forumId: Id; parentId?: Id }) =>
  post<unknown>('mp/forumComment/comment', body)
/** The body is the comment id itself as plain text. */
export const deleteComment = (id: Id) => post<unknown>('mp/forumComment/deleteComment', String(id))
export const registerList = (params: { forumId: Id } & AfterQuery) =>
  get<SignUp[]>('mp/forumActivityRegister/list', params)
/** `reason` is a key of REPORT_REASONS. */
export const reportForum = (body: { forumId: Id; reason: string }) => post<unknown>('mp/forum/report', body)
export const register = (body: { forumId: Id; playerMobile: string; playersName: string; playersGender: 0 | 1 }) =>
  post<unknown>('mp/forumActivityRegister/register', body)
