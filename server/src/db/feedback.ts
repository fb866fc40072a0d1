import type { Kysely } from 'kysely'
import type { Schema } from './schema.js'

export interface FeedbackListRow {
  id: string
  create_time: string
  user_mobile: string
  content: string
  /** JSON list of stored picture paths. */
  pictures: string
}

export function feedbackQueries(db: Kysely<Schema>) {
  return {
    insert: (id: string, userId: string, content: string, pictures: string, now: string) =>
      db.insertInto('feedback').values({ id, user_id: userId, content, pictures, create_time: now }).execute(),
    /** Newest first; ids grow with time, so they keep the order of feedback sent within one second. */
    list: (): Promise<FeedbackListRow[]> =>
      db
        .selectFrom('feedback as f')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select(['f.id', 'f.create_time', 'u.mobile as user_mobile', 'f.content', 'f.pictures'])
        .orderBy('f.create_time', 'desc')
        .orderBy('f.id', 'desc')
        .execute(),
  }
}

export type FeedbackQueries = ReturnType<typeof feedbackQueries>
