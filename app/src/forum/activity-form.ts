// The rules of the activity form: the bounds of its three time pickers, when it may be sent, the
// checks at sending in their order, and the body.
import { FORUM_TYPE, MOBILE_PATTERN, NO_PERSON_LIMIT } from '@qiwan/contract'
import type { ActivityForm, Id } from '../core/api'

export const ACTIVITY_TITLE_MAX = 20
export const ADDRESS_MAX = 30
export const CONTACT_NAME_MAX = 10
export const CONTACT_PHONE_MAX = 11
export const PERSON_LIMIT_MAX = 11

/** How far ahead of the screen's opening a time may be picked. */
export const PICK_AHEAD_MS = 15552000000

export interface Times {
  deadline?: number
  start?: number
  end?: number
}

export interface Bounds {
  min: number
  max: number
}

/**
 * The instants each picker offers, from the opening time and what is chosen: the deadline and the
 * start no later than a chosen end, the end no earlier than the later of a chosen deadline and
 * start. The deadline and the start are not ordered against each other.
 */
export function pickerBounds(openedAt: number, t: Times): Record<keyof Times, Bounds> {
  const latest = openedAt + PICK_AHEAD_MS
  const beforeEnd = { min: openedAt, max: t.end ?? latest }
  const chosen = [t.deadline, t.start].filter((v): v is number => v !== undefined)
  return {
    deadline: beforeEnd,
    start: beforeEnd,
    end: { min: chosen.length > 0 ? Math.max(...chosen) : openedAt, max: latest },
  }
}

export interface ActivityFields {
  title: string
  text: string
  address: string
  contactName: string
  contactPhone: string
  personLimit: string
  times: Times
}

/** Everything but pictures, the limit and the switch must be there, the phone eleven characters. */
export function canSendActivity(f: ActivityFields): boolean {
  return (
    f.text.trim() !== '' &&
    f.title.trim() !== '' &&
    f.address.trim() !== '' &&
    f.contactName.trim() !== '' &&
    f.contactPhone.trim().length === 11 &&
    f.times.deadline !== undefined &&
    f.times.start !== undefined &&
    f.times.end !== undefined
  )
}

/** The first check that fails at sending, as its toast; null when the form may go. */
export function activityProblem(queryId: unknown, f: ActivityFields): string | null {
  if (queryId === undefined || queryId === null || queryId === '') return '未知类型，请返回社区，重新发布！'
  if (!MOBILE_PATTERN.test(f.contactPhone.trim())) return '请输入正确联系人手机号！'
  return null
}

export interface ActivityExtras {
  villageId?: Id
  onlyThisVillage: boolean
  pictures?: string
}

/** The publish body; `type` is the query's text as received, an empty limit is -1. */
export function activityBody(queryId: unknown, f: ActivityFields, x: ActivityExtras): ActivityForm {
  const limit = f.personLimit.trim()
  const body: ActivityForm = {
    title: f.title.trim(),
    type: String(Array.isArray(queryId) ? queryId[0] : (queryId ?? FORUM_TYPE.activity)),
    content: f.text.trim(),
    villageId: x.villageId,
    onlySelfVillageShow: x.onlyThisVillage ? 1 : 0,
    forumType4: {
      registerLimitTime: f.times.deadline as number,
      activityEndTime: f.times.end as number,
      activityStartTime: f.times.start as number,
      maxPerson: limit === '' ? NO_PERSON_LIMIT : limit,
      address: f.address.trim(),
      publisherName: f.contactName.trim(),
      publisherMobile: f.contactPhone.trim(),
    },
  }
  if (x.pictures !== undefined) body.pictures = x.pictures
  return body
}
