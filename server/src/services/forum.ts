/*
 * Turns requests about forum posts into checked database reads and writes, refusing what the
 * caller may not see or do by throwing Refusal. Paged reads first settle where the page starts
 * from the last row the client holds, then fetch rows, and lists of posts pass through
 * withChildren to gain names, likes and recent comments. Work on one post by a viewer goes through
 * visiblePost before anything about that post is returned or written. New rows take both their
 * time columns from a single stamp. The one thing kept between calls is the cached table of
 * community coordinates.
 */
import { FORUM_SCOPE, FORUM_TYPE, REPORT_REASONS, type ForumScope, type ForumSearch } from '@qiwan/contract'
import type { After, ForumPostRow, PostPage, Viewer } from '../db/forum.js'
import type { ForumCommentRow, UserRow } from '../db/schema.js'
import { checkedMobile } from './checks.js'
import { formatTime } from './clock.js'
import { checkedPost, PICTURES_MAX, textList, type PublishForm } from './forum-post.js'
import type { ServiceContext } from './kit.js'
import { cachedRead } from './read-cache.js'
import { Refusal } from './refusal.js'
import { newId } from './secrets.js'
import type { Auth } from './sessions.js'
import type { UploadService } from './uploads.js'

/** Communities whose centres lie this close count as nearby. */
export const NEARBY_KM = 5
const LATEST_COMMENTS = 3
/**
 * One message covers a missing post, one limited to another community and one the viewer reported,
 * so the answer doesn't tell which it was.
 */
export const NO_POST = '该帖子不存在或已被隐藏'
const NO_COMMENT = '评论不存在或已被删除'
const STALE_PAGE = '列表已更新，请下拉刷新'
const COMMENT_MAX = 200

/**
 * Pages continue from a row, not from an offset: `lastId` names the last row the client already
 * has. `pageNo` only serves to notice a later page asked for without it.
 */
export interface PageAsk {
  pageNo: number
  pageSize: number
  lastId?: string
}

/**
 * A guest gets null for both fields, and a signed-in user without a community gets null for
 * `villageId` alone; the visibility checks rely on null matching no real id.
 */
const viewerOf = (auth: Auth | null | undefined): Viewer => ({
  userId: auth?.user.id ?? null,
  villageId: auth?.villageId ?? null,
})

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  // Haversine form. Two points 0.04 degrees of latitude apart on one meridian come to about 4.4 km
  // and count as nearby; at 0.05 degrees they come to about 5.6 km and don't.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  // Rounding can push the root just above 1, where asin gives NaN; the cap prevents that.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Posts, comments, likes, sign-ups and reports of the community forum. */
export function forumService(ctx: ServiceContext, uploads: UploadService) {
  const { db } = ctx
  const { forum } = db
  const now = () => ctx.services.clock.now()

  // where every community lies; communities change rarely, and any write drops the answer
  const places = cachedRead(ctx.db.changes, async () =>
    (await forum.villagePlaces()).map((v) => {
      // A coordinate absent from the record becomes NaN here, which villagesAround has to allow
      // for.
      const record = JSON.parse(v.record) as { latitude?: unknown; longitude?: unknown }
      return { id: v.id, lat: Number(record.latitude), lng: Number(record.longitude) }
    }),
  )

  /** The community itself, and with `nearby` every community within NEARBY_KM of it. */
  async function villagesAround(villageId: string, scope: ForumScope): Promise<string[]> {
    if (scope !== FORUM_SCOPE.nearby) return [villageId]
    const all = await places(undefined)
    const here = all.find((p) => p.id === villageId)
    // Without usable coordinates for the community itself no distance can be measured, so the
    // search narrows to that community and does not fail.
    if (!here || !Number.isFinite(here.lat) || !Number.isFinite(here.lng)) return [villageId]
    // The id test keeps the community itself in the result. A neighbour with NaN coordinates
    // yields a NaN distance, which fails the comparison and leaves it out.
    return all.filter((p) => p.id === villageId || distanceKm(here, p) <= NEARBY_KM).map((p) => p.id)
  }

  /** Where a page after the first starts; a page past the first without it cannot be placed. */
  async function after(ask: PageAsk, find: (id: string) => Promise<After | undefined>): Promise<After | undefined> {
    // Page 1 without `lastId` starts at the top. Once `lastId` is given, `pageNo` is no longer
    // looked at.
    if (ask.lastId === undefined) {
      if (ask.pageNo > 1) throw new Refusal(STALE_PAGE)
      return undefined
    }
    // `find` is handed over as a bare method such as `forum.post` and called without its object,
    // so those methods must not depend on `this`.
    const found = await find(ask.lastId)
    if (!found) throw new Refusal(STALE_PAGE)
    return found
  }

  // Looks up what belongs to a whole page of posts in batches, not post by post. Only
  // `viewer.userId` is read here; visibility must already be settled by the caller.
  async function withChildren(posts: ForumPostRow[], viewer: Viewer): Promise<PostPage> {
    const ids = posts.map((p) => p.id)
    const [latest, liked, villages] = await Promise.all([
      forum.latestCommentsOf(ids, LATEST_COMMENTS),
      viewer.userId ? forum.likedAmong(viewer.userId, ids) : new Set<string>(),
      forum.villageNames(posts.map((p) => p.village_id)),
    ])
    // Names are needed for authors, commenters and those replied to. `reply_to_user_id` is null on
    // a plain comment, hence the filter on the next line.
    const people = [...posts.map((p) => p.user_id), ...latest.flatMap((c) => [c.user_id, c.reply_to_user_id])]
    const users = await forum.userNames(people.filter((id): id is string => id !== null))
    const comments = new Map<string, ForumCommentRow[]>()
    // Comments keep the order the query gave them within each post. A post without comments has no
    // entry in the map, so readers must expect undefined.
    for (const c of latest) comments.set(c.post_id, [...(comments.get(c.post_id) ?? []), c])
    return {
      posts,
      users: new Map(users.map((u) => [u.id, u])),
      villages: new Map(villages.map((v) => [v.id, v.name])),
      liked,
      comments,
    }
  }

  /** A post the viewer may see: shown, for their community if it is only for its own, not reported by them. */
  async function visiblePost(id: string, viewer: Viewer): Promise<ForumPostRow> {
    const post = await forum.shownPost(id)
    // The author still sees an own-community post after moving elsewhere. A guest's null ids match
    // neither side, so such posts stay closed to guests. For a missing post this is false, and the
    // next check catches it.
    const ownOnly =
      post?.only_self_village === 1 && post.village_id !== viewer.villageId && post.user_id !== viewer.userId
    if (!post || ownOnly || (viewer.userId && (await forum.reportedBy(viewer.userId, id)))) throw new Refusal(NO_POST)
    return post
  }

  // One clock reading feeds both the number and its text, so the two columns can't disagree.
  const stamp = () => {
    const at = now()
    return { at, time: formatTime(at) }
  }

  return {
    now,
    viewerOf,

    themes: (villageId: string, type: number) => forum.themesFor(villageId, type),

    async list(auth: Auth | null | undefined, q: { villageId: string; nearby: ForumScope; type?: number } & PageAsk) {
      const viewer = viewerOf(auth)
      const villages = await villagesAround(q.villageId, q.nearby)
      const start = await after(q, forum.post)
      return withChildren(await forum.postsPage({ villages, type: q.type }, viewer, start, q.pageSize), viewer)
    },

    async mine(user: UserRow, q: { searchType: ForumSearch; type?: number } & PageAsk) {
      const start = await after(q, forum.post)
      const posts = await forum.myPostsPage(user.id, q.searchType, q.type, start, q.pageSize)
      // The null community has no effect: the rows are already chosen, and withChildren uses just
      // the user id to mark likes.
      return withChildren(posts, { userId: user.id, villageId: null })
    },

    async detail(auth: Auth | null | undefined, id: string): Promise<PostPage> {
      const viewer = viewerOf(auth)
      return withChildren([await visiblePost(id, viewer)], viewer)
    },

    async publish(user: UserRow, origin: string, form: PublishForm) {
      // Taken before the form is checked, so an activity's times are judged against the same
      // moment that is stored as `created_at`.
      const t = stamp()
      const post = checkedPost(form, t.at)
      if (!(await db.community.villageById(form.villageId))) throw new Refusal('小区不存在')
      const pictures: string[] = []
      // Files are resolved one after another, which keeps the order of the pictures; a refusal for
      // any of them ends the call before the post is inserted.
      for (const address of textList(form.pictures, PICTURES_MAX, '图片')) {
        pictures.push(await uploads.issuedFile(origin, user.id, address))
      }
      // themes go with posts and requests for help; an id the community does not have is let go
      const chosen =
        post.type === FORUM_TYPE.post || post.type === FORUM_TYPE.help ? textList(form.themes, 20, '主题') : []
      const known = new Map((await forum.themesFor(form.villageId, post.type)).map((th) => [th.id, th.name]))
      // Names are stored, not ids. With only `a` known as "Pets", the ids a, x, a give "Pets"
      // twice, and the Set below reduces that to one.
      const themes = chosen.map((id) => known.get(id)).filter((name): name is string => name !== undefined)
      const id = newId()
      await forum.insertPost({
        ...post,
        id,
        user_id: user.id,
        village_id: form.villageId,
        pictures: JSON.stringify(pictures),
        themes: JSON.stringify([...new Set(themes)]),
        created_at: t.at,
        create_time: t.time,
        deleted_at: null,
        hidden_at: null,
        kept_at: null,
      })
      return { id }
    },

    async deletePost(user: UserRow, id: string) {
      if (!(await forum.deletePost(id.trim(), user.id, now()))) throw new Refusal('只能删除自己发布的帖子')
    },

    async toggleLike(auth: Auth, forumId: string) {
      await visiblePost(forumId, viewerOf(auth))
      const t = stamp()
      // `isLiking` is the state after the toggle, and it comes out of the same transaction as the
      // count.
      const { isLiking, count } = await db.transaction((tx) =>
        tx.forum.toggleLike(forumId, auth.user.id, newId(), t.at, t.time),
      )
      return { isLiking, likingCount: count }
    },

    async likes(auth: Auth | null | undefined, forumId: string, ask: PageAsk) {
      await visiblePost(forumId, viewerOf(auth))
      const start = await after(ask, forum.like)
      const rows = await forum.likesPage(forumId, start, ask.pageSize)
      const users = await forum.userNames(rows.map((r) => r.user_id))
      return { rows, users: new Map(users.map((u) => [u.id, u])) }
    },

    async comments(auth: Auth | null | undefined, forumId: string, ask: PageAsk) {
      await visiblePost(forumId, viewerOf(auth))
      const start = await after(ask, forum.comment)
      const rows = await forum.commentsPage(forumId, start, ask.pageSize)
      const users = await forum.userNames(
        rows.flatMap((c) => [c.user_id, c.reply_to_user_id]).filter((u) => u !== null),
      )
      return { rows, users: new Map(users.map((u) => [u.id, u])) }
    },

    async comment(auth: Auth, form: { forumId: string; content: string; parentId?: string }) {
      const content = form.content.trim()
      if (!content) throw new Refusal('请输入评论内容')
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if ([...content].length > COMMENT_MAX) throw new Refusal(`评论不能超过${COMMENT_MAX}字`)
      await visiblePost(form.forumId, viewerOf(auth))
      let replyTo: string | null = null
      // An empty `parentId` means a plain comment, and is stored as null below.
      if (form.parentId) {
        // a reply answers a comment of the same post
        const parent = await forum.comment(form.parentId)
        if (!parent || parent.post_id !== form.forumId || parent.deleted_at !== null) throw new Refusal(NO_COMMENT)
        // The author replied to is stored with the comment, so lists can name them without loading
        // the parent.
        replyTo = parent.user_id
      }
      const t = stamp()
      await db.transaction((tx) =>
        tx.forum.addComment({
          id: newId(),
          post_id: form.forumId,
          user_id: auth.user.id,
          parent_id: form.parentId || null,
          reply_to_user_id: replyTo,
          content,
          created_at: t.at,
          create_time: t.time,
        }),
      )
    },

    async deleteComment(user: UserRow, id: string) {
      const done = await db.transaction((tx) => tx.forum.deleteComment(id.trim(), user.id, now()))
      if (!done) throw new Refusal('只能删除自己的评论')
    },

    async signUps(auth: Auth | null | undefined, forumId: string, ask: PageAsk) {
      await visiblePost(forumId, viewerOf(auth))
      const start = await after(ask, forum.signUp)
      return forum.signUpsPage(forumId, start, ask.pageSize)
    },

    async register(
      auth: Auth,
      form: { forumId: string; playerMobile: string; playersName: string; playersGender: number },
    ) {
      const post = await visiblePost(form.forumId, viewerOf(auth))
      if (post.type !== FORUM_TYPE.activity) throw new Refusal('该帖子不是活动')
      const name = form.playersName.trim()
      if (!name || [...name].length > 10) throw new Refusal('请输入联系人（10字以内）')
      const mobile = checkedMobile(form.playerMobile)
      const t = stamp()
      // Signing up at the exact deadline is still accepted, and a null deadline sets no limit.
      if (post.register_limit_at !== null && t.at > post.register_limit_at) throw new Refusal('不在报名时间内')
      await db.transaction(async (tx) => {
        const row = {
          id: newId(),
          post_id: post.id,
          user_id: auth.user.id,
          players_name: name,
          players_gender: form.playersGender,
          player_mobile: mobile,
          created_at: t.at,
          create_time: t.time,
        }
        // The sign-up is inserted before a place is taken, so a repeated one is refused without
        // using up a place.
        if (!(await tx.forum.addSignUp(row))) throw new Refusal('您已报名该活动')
        // the place is checked and taken in one statement; the sign-up goes back with the transaction
        if ((await tx.forum.takePlace(post.id, t.at)) === undefined) {
          // The deadline passed the check above on an earlier read, so the post is read again to
          // tell a deadline moved since then from a full activity. A post that can't be found any
          // more is reported as full.
          const fresh = await tx.forum.post(post.id)
          throw new Refusal(
            fresh && fresh.register_limit_at !== null && t.at > fresh.register_limit_at ? '不在报名时间内' : '报名已满',
          )
        }
      })
    },

    async report(auth: Auth, form: { forumId: string; reason: string }) {
      // `hasOwn` turns down inherited names such as "toString", which a plain `in` test would
      // accept.
      if (!Object.hasOwn(REPORT_REASONS, form.reason)) throw new Refusal('请选择举报原因')
      const post = await visiblePost(form.forumId, viewerOf(auth))
      if (post.user_id === auth.user.id) throw new Refusal('不能举报自己的帖子')
      const t = stamp()
      await db.transaction(async (tx) => {
        const row = {
          id: newId(),
          post_id: post.id,
          user_id: auth.user.id,
          reason: form.reason,
          created_at: t.at,
          create_time: t.time,
        }
        // The hiding check runs only when a new report was really added, and in the same
        // transaction, so it can count that report.
        if (await tx.forum.addReport(row)) await tx.forum.hideIfReported(post.id)
      })
    },
  }
}

export type ForumService = ReturnType<typeof forumService>
