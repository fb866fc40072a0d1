// Residents, posts and activities of the forum tests.
import { expect } from 'vitest'
import { BUILTIN_ID, type Envelope, type Harness } from '../helpers.js'

export const HOUR = 3_600_000
/** A community 1.8 km from the built-in one, and one 6.5 km away (the demo world's). */
export const NEAR_ID = '180000000000000002'
export const FAR_ID = '180000000000000003'

export interface Post {
  id: string
  type: number
  title: string
  content: string
  pictures?: string
  publisher?: { nickName: string; picture: string }
  villageDto?: { name: string }
  forumType2?: { sellingPrice: string }
  forumType4?: { registerLimitTime: number; maxPerson: number; publisherMobile: string }
  themesList: { name: string }[]
  canDel: boolean
  isLiking: boolean
  likingCount: number
  commentCount: number
  activityRegisterCount: number
  forumCommentDtoList: Comment[]
  createTime: string
}
export interface Comment {
  id: string
  content: string
  replierUser?: { nickName: string }
  commentatorUser?: { nickName?: string }
  canDel: boolean
}

export interface Resident {
  token: string
  id: string
  mobile: string
}

let counter = 0
/** A signed-in resident on a number of its own (or the one given). */
export async function resident(h: Harness, mobile?: string): Promise<Resident> {
  counter += 1
  const number = mobile ?? `139${String(10_000_000 + counter).slice(-8)}`
  const s = await h.signIn(number)
  return { token: s.token, id: s.mobileUserDto.id, mobile: number }
}

/** Publishes through the API and answers the new post's id. */
export async function publish(h: Harness, who: Resident, body: Record<string, unknown> = {}): Promise<string> {
  const reply = await h.post<{ id: string }>(
    'mp/forum/publish',
    { type: 1, content: '周末一起喝茶', villageId: BUILTIN_ID, onlySelfVillageShow: 0, ...body },
    who.token,
  )
  expect(reply, reply.message).toMatchObject({ code: 1 })
  return reply.data.id
}

/** An activity around the harness clock: sign-up open for `deadlineIn`, with the limit given. */
export function activity(h: Harness, maxPerson: number | string = -1, deadlineIn = HOUR) {
  const now = h.clock.now()
  return {
    type: '4',
    title: '读书会',
    content: '带一本书来',
    forumType4: {
      registerLimitTime: now + deadlineIn,
      activityStartTime: now + 2 * HOUR,
      activityEndTime: now + 3 * HOUR,
      maxPerson,
      address: '会所二楼',
      publisherName: '李老师',
      publisherMobile: '13800138000',
    },
  }
}

export const signUp = (h: Harness, who: Resident, forumId: string) =>
  h.post(
    'mp/forumActivityRegister/register',
    {
      forumId,
      playerMobile: who.mobile,
      playersName: '报名人',
      playersGender: 1,
    },
    who.token,
  )

/** A page of the forum list. */
export function list(h: Harness, query: Record<string, string> = {}, token = ''): Promise<Envelope<Post[]>> {
  return h.get<Post[]>(
    'mp/forum/list',
    { villageId: BUILTIN_ID, pageNo: '1', pageSize: '5', nearby: '0', ...query },
    token,
  )
}

export const detail = (h: Harness, id: string, token = '') => h.get<Post>('mp/forum/detail', { id }, token)

/** Every post of a list, page after page, as the client walks it. */
export async function walk(h: Harness, query: Record<string, string>, token = '', pageSize = 5): Promise<Post[]> {
  const all: Post[] = []
  for (let pageNo = 1; ; pageNo++) {
    const last = all.at(-1)
    const page = await list(
      h,
      { ...query, pageNo: String(pageNo), pageSize: String(pageSize), ...(last ? { lastId: last.id } : {}) },
      token,
    )
    expect(page.code, page.message).toBe(1)
    all.push(...page.data)
    if (page.data.length < pageSize) return all
  }
}
