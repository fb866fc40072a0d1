import { sql, type ExpressionBuilder, type Kysely } from 'kysely'
import { FORUM_SEARCH, type ForumSearch } from '@qiwan/contract'
import { forumModerationQueries } from './forum-moderation.js'
import type {
  ForumCommentRow,
  ForumPostRow,
  ForumReportRow,
  ForumSignUpRow,
  ForumThemeRow,
  NewForumPost,
  Schema,
} from './schema.js'

export type { ForumCommentRow, ForumPostRow, ForumReportRow, ForumSignUpRow, ForumThemeRow }

/** Where a page starts: after the record with these keys, in the newest-first order. */
export interface After {
  created_at: number
  id: string
}

/** Who reads: which posts only their community sees, and which ones they reported away. */
export interface Viewer {
  userId: string | null
  villageId: string | null
}

export interface PostFilter {
  villages: readonly string[]
  type?: number
}

export interface UserName {
  id: string
  nick_name: string
  picture: string
}

export interface LikeRow {
  id: string
  user_id: string
  created_at: number
  create_time: string
}

/** A page of posts with what their records need, each read in one query for the page. */
export interface PostPage {
  posts: ForumPostRow[]
  users: Map<string, UserName>
  villages: Map<string, string>
  liked: Set<string>
  comments: Map<string, ForumCommentRow[]>
}

type Posts = ExpressionBuilder<Schema & { p: Schema['forum_posts'] }, 'p'>

/** Shown to anyone: not deleted, not hidden by the property side or by reports. */
const shownPost = (eb: Posts) =>
  eb.and([eb('p.deleted_at', 'is', null), eb('p.hidden_at', 'is', null), eb('p.reported_hidden', '=', eb.lit(0))])

/** Newest first: older than `after`, in one row comparison an index on (…, created_at, id) serves. */
const olderThan = (alias: 'p' | 'c' | 'l' | 's', after: After | undefined) =>
  after
    ? sql<boolean>`(${sql.ref(`${alias}.created_at`)}, ${sql.ref(`${alias}.id`)}) < (${after.created_at}, ${after.id})`
    : sql<boolean>`1 = 1`

export function forumQueries(db: Kysely<Schema>) {
  const changeCount = (id: string, column: 'liking_count' | 'comment_count' | 'register_count', by: 1 | -1) =>
    db
      .updateTable('forum_posts')
      .set((eb) => ({ [column]: eb(column, '+', by) }))
      .where('id', '=', id)
      .returning(column)
      .executeTakeFirstOrThrow()

  return {
    ...forumModerationQueries(db),
    themesFor: (villageId: string, type: number) =>
      db
        .selectFrom('forum_themes')
        .selectAll()
        .where((eb) => eb.or([eb('village_id', '=', villageId), eb('village_id', 'is', null)]))
        .where((eb) => eb.or([eb('type', '=', type), eb('type', 'is', null)]))
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    insertTheme: async (row: Omit<ForumThemeRow, 'sort'>) => {
      const last = await db
        .selectFrom('forum_themes')
        .select((eb) => eb.fn.max('sort').as('n'))
        .executeTakeFirst()
      await db
        .insertInto('forum_themes')
        .values({ ...row, sort: Number(last?.n ?? 0) + 1 })
        .execute()
    },

    /** Communities with their stored records, for their coordinates. */
    villagePlaces: () => db.selectFrom('villages').select(['id', 'record']).execute(),
    villageNames: async (ids: readonly string[]) =>
      ids.length === 0
        ? []
        : db
            .selectFrom('villages')
            .select(['id', 'name'])
            .where('id', 'in', [...new Set(ids)])
            .execute(),
    userNames: async (ids: readonly string[]): Promise<UserName[]> =>
      ids.length === 0
        ? []
        : db
            .selectFrom('users')
            .select(['id', 'nick_name', 'picture'])
            .where('id', 'in', [...new Set(ids)])
            .execute(),

    insertPost: (row: NewForumPost) => db.insertInto('forum_posts').values(row).execute(),
    /** A post whatever its state: the keys a page starts after, and what the rules check. */
    post: (id: string) => db.selectFrom('forum_posts as p').selectAll('p').where('p.id', '=', id).executeTakeFirst(),
    /** A post anyone may see now, or undefined. */
    shownPost: (id: string) =>
      db.selectFrom('forum_posts as p').selectAll('p').where('p.id', '=', id).where(shownPost).executeTakeFirst(),

    /** A page of the posts of some communities, newest first, as `viewer` may see them. */
    postsPage: (filter: PostFilter, viewer: Viewer, after: After | undefined, limit: number) => {
      let query = db
        .selectFrom('forum_posts as p')
        .selectAll('p')
        .where('p.village_id', 'in', [...filter.villages])
        .where(shownPost)
        .where(olderThan('p', after))
        // a post for its own community alone is shown there, and to its publisher
        .where((eb) =>
          eb.or([
            eb('p.only_self_village', '=', 0),
            ...(viewer.villageId ? [eb('p.village_id', '=', viewer.villageId)] : []),
            ...(viewer.userId ? [eb('p.user_id', '=', viewer.userId)] : []),
          ]),
        )
      if (filter.type !== undefined) query = query.where('p.type', '=', filter.type)
      if (viewer.userId) {
        const me = viewer.userId
        query = query.where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('forum_reports as r')
                .select('r.id')
                .whereRef('r.post_id', '=', 'p.id')
                .where('r.user_id', '=', me),
            ),
          ),
        )
      }
      return query.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').limit(limit).execute()
    },

    /** A page of the posts a user published, or liked or commented on, newest first. */
    myPostsPage: (
      userId: string,
      search: ForumSearch,
      type: number | undefined,
      after: After | undefined,
      limit: number,
    ) => {
      let query = db.selectFrom('forum_posts as p').selectAll('p').where(shownPost).where(olderThan('p', after))
      if (search === FORUM_SEARCH.published) query = query.where('p.user_id', '=', userId)
      else {
        query = query.where((eb) =>
          eb.or([
            eb('p.id', 'in', eb.selectFrom('forum_likes as l').select('l.post_id').where('l.user_id', '=', userId)),
            eb(
              'p.id',
              'in',
              eb
                .selectFrom('forum_comments as c')
                .select('c.post_id')
                .where('c.user_id', '=', userId)
                .where('c.deleted_at', 'is', null),
            ),
          ]),
        )
      }
      if (type !== undefined) query = query.where('p.type', '=', type)
      return query.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').limit(limit).execute()
    },

    /** The ids among `postIds` that the user has liked, in one query for a page. */
    likedAmong: async (userId: string, postIds: readonly string[]) =>
      postIds.length === 0
        ? new Set<string>()
        : new Set(
            (
              await db
                .selectFrom('forum_likes')
                .select('post_id')
                .where('user_id', '=', userId)
                .where('post_id', 'in', [...postIds])
                .execute()
            ).map((r) => r.post_id),
          ),

    /** The latest `n` comments of each post of a page, newest first, in one query. */
    latestCommentsOf: async (postIds: readonly string[], n: number): Promise<ForumCommentRow[]> => {
      if (postIds.length === 0) return []
      const ranked = db
        .selectFrom('forum_comments as c')
        .selectAll('c')
        .select(
          sql<number>`ROW_NUMBER() OVER (PARTITION BY c.post_id ORDER BY c.created_at DESC, c.id DESC)`.as('rank'),
        )
        .where('c.post_id', 'in', [...postIds])
        .where('c.deleted_at', 'is', null)
        .as('ranked')
      const rows = await db
        .selectFrom(ranked)
        .selectAll()
        .where('rank', '<=', n)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
      return rows.map(({ rank: _rank, ...row }) => row)
    },

    /** Likes the post, or takes the like back; answers whether it is liked now, and the count. */
    toggleLike: async (postId: string, userId: string, id: string, at: number, time: string) => {
      const taken = await db
        .deleteFrom('forum_likes')
        .where('post_id', '=', postId)
        .where('user_id', '=', userId)
        .returning('id')
        .executeTakeFirst()
      if (taken) return { isLiking: false, count: (await changeCount(postId, 'liking_count', -1)).liking_count }
      const added = await db
        .insertInto('forum_likes')
        .values({ id, post_id: postId, user_id: userId, created_at: at, create_time: time })
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .returning('id')
        .executeTakeFirst()
      const count = added
        ? (await changeCount(postId, 'liking_count', 1)).liking_count
        : (await db.selectFrom('forum_posts').select('liking_count').where('id', '=', postId).executeTakeFirstOrThrow())
            .liking_count
      return { isLiking: true, count }
    },
    likesPage: (postId: string, after: After | undefined, limit: number): Promise<LikeRow[]> =>
      db
        .selectFrom('forum_likes as l')
        .select(['l.id', 'l.user_id', 'l.created_at', 'l.create_time'])
        .where('l.post_id', '=', postId)
        .where(olderThan('l', after))
        .orderBy('l.created_at', 'desc')
        .orderBy('l.id', 'desc')
        .limit(limit)
        .execute(),
    like: (id: string) =>
      db.selectFrom('forum_likes').select(['id', 'created_at']).where('id', '=', id).executeTakeFirst(),

    comment: (id: string) => db.selectFrom('forum_comments').selectAll().where('id', '=', id).executeTakeFirst(),
    /** Adds a comment and counts it, in the caller's transaction. */
    addComment: async (row: Omit<ForumCommentRow, 'deleted_at'>) => {
      await db
        .insertInto('forum_comments')
        .values({ ...row, deleted_at: null })
        .execute()
      return (await changeCount(row.post_id, 'comment_count', 1)).comment_count
    },
    /** Deletes the author's own comment and uncounts it; false when it was not theirs or is gone. */
    deleteComment: async (id: string, userId: string, at: number) => {
      const gone = await db
        .updateTable('forum_comments')
        .set({ deleted_at: at })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('deleted_at', 'is', null)
        .returning('post_id')
        .executeTakeFirst()
      if (gone) await changeCount(gone.post_id, 'comment_count', -1)
      return gone !== undefined
    },
    commentsPage: (postId: string, after: After | undefined, limit: number) =>
      db
        .selectFrom('forum_comments as c')
        .selectAll('c')
        .where('c.post_id', '=', postId)
        .where('c.deleted_at', 'is', null)
        .where(olderThan('c', after))
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(limit)
        .execute(),

    /** Deletes the publisher's own post; false when it was not theirs or is gone already. */
    deletePost: async (id: string, userId: string, at: number) =>
      (
        await db
          .updateTable('forum_posts')
          .set({ deleted_at: at })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('deleted_at', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,

    /** The user's sign-up, unless they have one already (in the caller's transaction). */
    addSignUp: async (row: ForumSignUpRow) =>
      (await db
        .insertInto('forum_sign_ups')
        .values(row)
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .returning('id')
        .executeTakeFirst()) !== undefined,
    /**
     * Takes a place of an activity: checked and counted in one statement, before its deadline and
     * within its limit; the new count, or undefined when none was left.
     */
    takePlace: async (postId: string, at: number) =>
      (
        await db
          .updateTable('forum_posts as p')
          .set((eb) => ({ register_count: eb('register_count', '+', 1) }))
          .where('p.id', '=', postId)
          .where(shownPost)
          .where('p.register_limit_at', '>=', at)
          .where((eb) => eb.or([eb('p.max_person', 'is', null), eb('p.register_count', '<', eb.ref('p.max_person'))]))
          .returning('register_count')
          .executeTakeFirst()
      )?.register_count,
    signUpsPage: (postId: string, after: After | undefined, limit: number) =>
      db
        .selectFrom('forum_sign_ups as s')
        .selectAll('s')
        .where('s.post_id', '=', postId)
        .where(olderThan('s', after))
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .limit(limit)
        .execute(),
    signUp: (id: string) =>
      db.selectFrom('forum_sign_ups').select(['id', 'created_at']).where('id', '=', id).executeTakeFirst(),
  }
}

export type ForumQueries = ReturnType<typeof forumQueries>
