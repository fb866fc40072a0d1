// Reports of residents and the property side's decisions on posts, part of the forum's queries.
import type { Kysely } from 'kysely'
import { REPORTS_TO_HIDE } from '@qiwan/contract'
import type { ForumReportRow, Schema } from './schema.js'

export function forumModerationQueries(db: Kysely<Schema>) {
  return {
    /** A resident's report, once per post; false when they had reported it already. */
    addReport: async (row: ForumReportRow) =>
      (await db
        .insertInto('forum_reports')
        .values(row)
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .returning('id')
        .executeTakeFirst()) !== undefined,
    reportedBy: async (userId: string, postId: string) =>
      (await db
        .selectFrom('forum_reports')
        .select('id')
        .where('user_id', '=', userId)
        .where('post_id', '=', postId)
        .executeTakeFirst()) !== undefined,
    /** Hides a post once enough residents reported it, unless the property side chose to keep it. */
    hideIfReported: (postId: string) =>
      db
        .updateTable('forum_posts')
        .set({ reported_hidden: 1 })
        .where('id', '=', postId)
        .where('kept_at', 'is', null)
        .where((eb) =>
          eb(
            eb
              .selectFrom('forum_reports')
              .select((s) => s.fn.countAll<number>().as('n'))
              .where('post_id', '=', postId),
            '>=',
            REPORTS_TO_HIDE,
          ),
        )
        .execute(),

    /** Every post, newest first, with its publisher's number and its community. */
    allPosts: () =>
      db
        .selectFrom('forum_posts as p')
        .leftJoin('users as u', 'u.id', 'p.user_id')
        .leftJoin('villages as v', 'v.id', 'p.village_id')
        .selectAll('p')
        .select(['u.mobile as publisher', 'v.name as village'])
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .execute(),
    /** The property side hides a post for good; false when it was hidden already. */
    hidePost: async (id: string, at: number) =>
      (
        await db
          .updateTable('forum_posts')
          .set({ hidden_at: at, reported_hidden: 0 })
          .where('id', '=', id)
          .where('hidden_at', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    /** The property side keeps a reported post: shown again, and further reports no longer hide it. */
    keepPost: (id: string, at: number) =>
      db
        .updateTable('forum_posts')
        .set({ hidden_at: null, reported_hidden: 0, kept_at: at })
        .where('id', '=', id)
        .execute(),
    /** Every report, newest first, with its reporter's number. */
    allReports: () =>
      db
        .selectFrom('forum_reports as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .innerJoin('forum_posts as p', 'p.id', 'r.post_id')
        .selectAll('r')
        .select(['u.mobile as reporter', 'p.hidden_at', 'p.reported_hidden', 'p.kept_at', 'p.deleted_at'])
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .execute(),
  }
}
