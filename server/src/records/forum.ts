/*
 * Turns forum rows into the objects that replies carry. The main path is forumRecord, which reads
 * one post together with a PostPage holding the users, village names, liked ids and comments
 * gathered beforehand, so nothing here queries the database. Comments inside a post and comments
 * listed alone go through the same commentRecord. Stored picture paths get the caller's origin on
 * their way out.
 */
import { FORUM_TYPE, NO_PERSON_LIMIT, priceText } from '@qiwan/contract'
import type { ForumCommentRow, ForumSignUpRow, ForumThemeRow, LikeRow, PostPage, UserName } from '../db/forum.js'
import type { ForumPostRow } from '../db/schema.js'
import { publicAddress } from './public-address.js'

type Users = Map<string, UserName>

/** Who wrote something, as the cards show them; nothing once the account is gone. */
function userSummary(users: Users, id: string | null, origin: string) {
  // A null id and an id missing from the map both end as undefined, and JSON leaves such a key out
  // of the reply.
  const u = id === null ? undefined : users.get(id)
  return u ? { nickName: u.nick_name, picture: publicAddress(origin, u.picture) } : undefined
}

/**
 * The users map has to cover the writer and, for a reply, the person answered. A guest has a null
 * viewerId, so canDel tests for null first; otherwise a guest would match a comment whose user_id
 * is null.
 */
export function commentRecord(c: ForumCommentRow, users: Users, viewerId: string | null, origin: string) {
  return {
    id: c.id,
    forumId: c.post_id,
    content: c.content,
    replierUser: userSummary(users, c.user_id, origin),
    // a reply names the one it answers, even when that account is gone
    ...(c.parent_id !== null ? { commentatorUser: userSummary(users, c.reply_to_user_id, origin) ?? {} } : {}),
    createTime: c.create_time,
    canDel: viewerId !== null && c.user_id === viewerId,
  }
}

/**
 * Only null becomes NO_PERSON_LIMIT; a stored 0 stays 0.
 */
function activityPart(p: ForumPostRow) {
  return {
    registerLimitTime: p.register_limit_at,
    activityStartTime: p.start_at,
    activityEndTime: p.end_at,
    maxPerson: p.max_person ?? NO_PERSON_LIMIT,
    address: p.address,
    publisherName: p.publisher_name,
    publisherMobile: p.publisher_mobile,
  }
}

/** A post as the lists and the details read it, for the viewer (null: a guest). */
export function forumRecord(p: ForumPostRow, page: PostPage, viewerId: string | null, origin: string) {
  // Pictures and themes are stored as JSON arrays in text, so a column holding anything else makes
  // the parse throw. The pictures go out as JSON text again once the origin is added, and an empty
  // array drops the key altogether.
  const pictures = (JSON.parse(p.pictures) as string[]).map((path) => publicAddress(origin, path))
  const village = page.villages.get(p.village_id)
  // The page must have been loaded for the same viewer, since isLiking comes from its liked set
  // and not from viewerId. A post without an entry in the comments map gets an empty list.
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    content: p.content,
    ...(pictures.length > 0 ? { pictures: JSON.stringify(pictures) } : {}),
    publisher: userSummary(page.users, p.user_id, origin),
    villageId: p.village_id,
    villageDto: village === undefined ? undefined : { name: village },
    onlySelfVillageShow: p.only_self_village,
    ...(p.type === FORUM_TYPE.secondHand && p.price_cents !== null
      ? { forumType2: { sellingPrice: priceText(p.price_cents) } }
      : {}),
    ...(p.type === FORUM_TYPE.activity ? { forumType4: activityPart(p) } : {}),
    themesList: (JSON.parse(p.themes) as string[]).map((name) => ({ name })),
    canDel: viewerId !== null && p.user_id === viewerId,
    isLiking: page.liked.has(p.id),
    likingCount: p.liking_count,
    commentCount: p.comment_count,
    activityRegisterCount: p.register_count,
    forumCommentDtoList: (page.comments.get(p.id) ?? []).map((c) => commentRecord(c, page.users, viewerId, origin)),
    createTime: p.create_time,
  }
}

/**
 * Keeps the order of page.posts and shares the page's lookups between them.
 */
export const forumRecords = (page: PostPage, viewerId: string | null, origin: string) =>
  page.posts.map((p) => forumRecord(p, page, viewerId, origin))

export const likeRecord = (l: LikeRow, users: Users, origin: string) => ({
  id: l.id,
  likingUser: userSummary(users, l.user_id, origin),
  createTime: l.create_time,
})

export const signUpRecord = (s: ForumSignUpRow) => ({
  id: s.id,
  playersName: s.players_name,
  playersGender: s.players_gender,
  createTime: s.create_time,
})

export const themeRecord = (t: ForumThemeRow) => ({ id: t.id, name: t.name })
