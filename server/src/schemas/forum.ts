import { Type } from 'typebox'
import { Fields, Id, Int, Mobile, Text } from '../http/schemas.js'

/** Pages after the last record the caller holds (`lastId`), from page 2 on. */
const Page = { pageNo: Int(1, 100_000), pageSize: Int(1, 100), lastId: Type.Optional(Id) }
/** A whole number sent as a number or as its digits. */
const Whole = (digits: number, minimum = 0) =>
  Type.Union([Type.Integer({ minimum, maximum: 10 ** digits - 1 }), Type.String({ pattern: `^-?\\d{1,${digits}}$` })])
/** The bare id is the whole body. */
const BareId = Type.String({ pattern: '^\\s*\\d{1,20}\\s*$' })

export const list = {
  querystring: Fields({ villageId: Id, nearby: Type.Optional(Int(0, 1)), type: Type.Optional(Int(1, 4)), ...Page }),
}
export const myForum = {
  querystring: Fields({ searchType: Int(1, 2), type: Type.Optional(Int(1, 4)), ...Page }),
}
export const detail = { querystring: Fields({ id: Id }) }

export const publish = {
  body: Fields({
    type: Whole(2),
    content: Text(5000),
    villageId: Id,
    onlySelfVillageShow: Type.Optional(Int(0, 1)),
    title: Type.Optional(Text(500)),
    forumType2: Type.Optional(
      Fields({ sellingPrice: Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Text(32)])) }),
    ),
    pictures: Type.Optional(Text(20_000)),
    themes: Type.Optional(Text(2000)),
    forumType4: Type.Optional(
      Fields({
        registerLimitTime: Type.Optional(Whole(15)),
        activityStartTime: Type.Optional(Whole(15)),
        activityEndTime: Type.Optional(Whole(15)),
        maxPerson: Type.Optional(Whole(11, -1)),
        address: Type.Optional(Text(500)),
        publisherName: Type.Optional(Text(500)),
        publisherMobile: Type.Optional(Mobile),
      }),
    ),
  }),
}
export const deleteForum = { body: BareId }
export const queryAll = { querystring: Fields({ villageId: Id, type: Int(1, 4) }) }

export const likingOrCancel = { body: Fields({ forumId: Id }) }
export const likingList = { querystring: Fields({ forumId: Id, ...Page }) }

export const commentList = { querystring: Fields({ forumId: Id, order: Type.Optional(Int(0, 1)), ...Page }) }
export const comment = {
  body: Fields({
    forumId: Id,
    content: Text(5000),
    parentId: Type.Optional(Type.String({ pattern: '^(\\d{1,20})?$' })),
  }),
}
export const deleteComment = { body: BareId }

export const registerList = { querystring: Fields({ forumId: Id, ...Page }) }
export const register = {
  body: Fields({ forumId: Id, playerMobile: Mobile, playersName: Text(200), playersGender: Int(0, 1) }),
}

export const report = { body: Fields({ forumId: Id, reason: Text(32, 1) }) }
