/*
 * Describes the import records of the forum: themes, posts with their likes and sign-ups, and
 * comments. Records are checked against what is already stored, so themes come before the posts
 * that use them, and posts before their comments. People are given by mobile number and turned
 * into accounts on the way. The creation time of a post also dates its likes and sign-ups. Checks
 * that fail end in a RecordError naming the record.
 */
import { Type } from 'typebox'
import { MOBILE_PATTERN } from '@qiwan/contract'
import type { Queries } from '../db/index.js'
import { formatTime } from '../services/clock.js'
import { checkedPost, TITLE_MAX } from '../services/forum-post.js'
import { Refusal } from '../services/refusal.js'
import { newId } from '../services/secrets.js'
import { recordKind, RecordError } from './records.js'

const VillageId = Type.String({ pattern: '^\\d{18}$' })
const Id = Type.String({ pattern: '^\\d{1,20}$' })
const Mobile = Type.String({ pattern: MOBILE_PATTERN.source })
const Time = Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }))
const Ms = Type.Integer({ minimum: 1 })

/** "2026-12-24 08:30:00" in the server's local time → ms; null for a time that does not exist. */
function localTime(text: string): number | null {
  // Relies on the `Time` pattern having been checked: the split then gives exactly six numbers.
  // Months count from 0 in Date, hence `mo - 1`.
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls impossible values over instead of failing, so the parts are read back and compared.
  // "2026-02-30 08:00:00" turns into 2 March, where day 2 is not 30, and the result is null; 08:60
  // turns into 09:00 and fails on the hour.
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h
    ? at.getTime()
    : null
}

/**
 * Gives one moment in both forms the rows store, milliseconds and text.
 */
function timeOf(text: string | undefined, at: string): { at: number; time: string } {
  if (text === undefined) {
    // The clock is read once, so that both forms mean the same moment.
    const now = Date.now()
    return { at: now, time: formatTime(now) }
  }
  const ms = localTime(text)
  if (ms === null) throw new RecordError(`${at}.createTime: no such day or time`)
  // The text is made again from the milliseconds, not copied from the input, so the two cannot
  // differ.
  return { at: ms, time: formatTime(ms) }
}

/**
 * Called for numbers that may already have an account, such as an author who also likes a post,
 * without looking first. It therefore depends on registerMobile answering with the existing
 * account in that case.
 */
const userOf = async (db: Queries, mobile: string, when: string) => db.account.registerMobile(newId(), mobile, when)

/** A check of the API's own turned into the import's error, naming the record. */
async function asRecordError<T>(at: string, work: () => Promise<T> | T): Promise<T> {
  try {
    // The `await` is needed: returning the promise directly would let its rejection pass by the
    // catch below.
    return await work()
  } catch (e) {
    // Only a Refusal, the API's answer to bad input, is reworded; other errors go on unchanged
    // with their own stack.
    if (e instanceof Refusal) throw new RecordError(`${at}: ${e.message}`)
    throw e
  }
}

/** A theme of one community, or of every community without `villageId`; for one post type, or any. */
const themes = recordKind(
  {
    villageId: Type.Optional(VillageId),
    type: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
    name: Type.String({ minLength: 1, maxLength: TITLE_MAX }),
  },
  async (record, db, at) => {
    if (record.villageId && !(await db.community.villageById(record.villageId))) {
      throw new RecordError(`${at}.villageId: no community ${record.villageId}`)
    }
    const id = newId()
    await db.forum.insertTheme({
      id,
      village_id: record.villageId ?? null,
      type: record.type ?? null,
      name: record.name,
    })
    return id
  },
)

/**
 * `mobile` is the account that signs up and `playerMobile` the number noted for the participant;
 * the two may differ.
 */
const signUp = Type.Object(
  {
    mobile: Mobile,
    playersName: Type.String({ minLength: 1, maxLength: 10 }),
    playersGender: Type.Integer({ minimum: 0, maximum: 1 }),
    playerMobile: Mobile,
  },
  { additionalProperties: false },
)

/** A post as a resident would publish it (the API's fields), with its likes and sign-ups. */
const forums = recordKind(
  {
    mobile: Mobile,
    villageId: VillageId,
    type: Type.Integer({ minimum: 1, maximum: 4 }),
    title: Type.Optional(Type.String({ maxLength: 100 })),
    content: Type.String({ maxLength: 2000 }),
    onlySelfVillageShow: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    forumType2: Type.Optional(
      Type.Object({ sellingPrice: Type.Union([Type.String(), Type.Number()]) }, { additionalProperties: false }),
    ),
    forumType4: Type.Optional(
      Type.Object(
        {
          registerLimitTime: Ms,
          activityStartTime: Ms,
          activityEndTime: Ms,
          maxPerson: Type.Optional(
            Type.Union([Type.Integer({ minimum: -1 }), Type.String({ pattern: '^\\d{1,11}$' })]),
          ),
          address: Type.String({ maxLength: 100 }),
          publisherName: Type.String({ maxLength: 50 }),
          publisherMobile: Type.String({ maxLength: 20 }),
        },
        { additionalProperties: false },
      ),
    ),
    /** names of themes of the community (or of every community) */
    themes: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: TITLE_MAX }), { maxItems: 20 })),
    createTime: Time,
    likedBy: Type.Optional(Type.Array(Mobile, { maxItems: 10_000 })),
    signUps: Type.Optional(Type.Array(signUp, { maxItems: 10_000 })),
  },
  async (record, db, at) => {
    if (!(await db.community.villageById(record.villageId))) {
      throw new RecordError(`${at}.villageId: no community ${record.villageId}`)
    }
    const when = timeOf(record.createTime, at)
    // the post is checked as the API checks a publish form, as of the time it was made
    const post = await asRecordError(at, () => checkedPost({ ...record, themes: undefined }, when.at))
    // checkedPost was given no themes, so their names are checked here against those open to this
    // community and post type. The map serves only to test names, and a name found twice counts
    // once.
    const known = new Map((await db.forum.themesFor(record.villageId, post.type)).map((t) => [t.name, t.name]))
    for (const [i, name] of (record.themes ?? []).entries()) {
      if (!known.has(name)) throw new RecordError(`${at}.themes[${i}]: no theme "${name}" for this community and type`)
    }
    // Comes after the checks on the post and its themes, so a record refused there creates no
    // account.
    const author = await userOf(db, record.mobile, when.time)
    const id = newId()
    // `post` is spread first so that the members listed after it win. Themes are stored as names,
    // without repeats and in the order first given: A, B, A is stored as A, B.
    await db.forum.insertPost({
      ...post,
      id,
      user_id: author.id,
      village_id: record.villageId,
      themes: JSON.stringify([...new Set(record.themes ?? [])]),
      created_at: when.at,
      create_time: when.time,
      deleted_at: null,
      hidden_at: null,
      kept_at: null,
    })
    const likers = new Set<string>()
    for (const [i, mobile] of (record.likedBy ?? []).entries()) {
      // The like is a toggle, so a second call for the same number would take the first like back.
      // A repeated number is refused before it gets that far.
      if (likers.has(mobile)) throw new RecordError(`${at}.likedBy[${i}]: ${mobile} likes it once`)
      likers.add(mobile)
      const user = await userOf(db, mobile, when.time)
      await db.forum.toggleLike(id, user.id, newId(), when.at, when.time)
    }
    for (const [i, s] of (record.signUps ?? []).entries()) {
      const user = await userOf(db, s.mobile, when.time)
      const row = {
        id: newId(),
        post_id: id,
        user_id: user.id,
        players_name: s.playersName,
        players_gender: s.playersGender,
        player_mobile: s.playerMobile,
        created_at: when.at,
        create_time: when.time,
      }
      // The sign-up row goes in before a place is taken, so a resident listed twice is reported as
      // such and does not use up a second place.
      if (!(await db.forum.addSignUp(row))) throw new RecordError(`${at}.signUps[${i}]: ${s.mobile} signed up already`)
      // Places are taken as of the post's creation time, not the time of the import, so an
      // activity long past can still be given its sign-ups. Only undefined means refusal; an
      // answer of 0 would count as a place taken.
      if ((await db.forum.takePlace(id, when.at)) === undefined) {
        throw new RecordError(`${at}.signUps[${i}]: no place left, or the sign-up is closed`)
      }
    }
    return id
  },
)

/** A comment on a post, or with `parentId` a reply to an earlier comment of the same post. */
const comments = recordKind(
  {
    forumId: Id,
    mobile: Mobile,
    content: Type.String({ minLength: 1, maxLength: 200 }),
    parentId: Type.Optional(Id),
    createTime: Time,
  },
  async (record, db, at) => {
    const post = await db.forum.post(record.forumId)
    if (!post) throw new RecordError(`${at}.forumId: no post ${record.forumId}`)
    let replyTo: string | null = null
    if (record.parentId !== undefined) {
      const parent = await db.forum.comment(record.parentId)
      // The parent must belong to the same post, or a reply would hang under a discussion it is
      // not part of.
      if (!parent || parent.post_id !== post.id) {
        throw new RecordError(`${at}.parentId: no comment ${record.parentId} on post ${post.id}`)
      }
      // The person replied to is read from the parent comment and cannot be given in the record.
      // For a comment without a parent both this and `parent_id` are null.
      replyTo = parent.user_id
    }
    const when = timeOf(record.createTime, at)
    // Done once the post, the parent and the time are accepted, so a refused comment creates no
    // account.
    const author = await userOf(db, record.mobile, when.time)
    const id = newId()
    // Blanks around the text are cut only here; the schema's limit of 200 characters has counted
    // them.
    await db.forum.addComment({
      id,
      post_id: post.id,
      user_id: author.id,
      parent_id: record.parentId ?? null,
      reply_to_user_id: replyTo,
      content: record.content.trim(),
      created_at: when.at,
      create_time: when.time,
    })
    return id
  },
)

export const forumKinds = { themes, forums, comments }
