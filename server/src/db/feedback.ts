import type { Db } from './database.js'

export interface FeedbackListRow {
  id: string
  create_time: string
  user_mobile: string
  content: string
  /** JSON list of stored picture paths. */
  pictures: string
}

export function feedbackQueries(db: Db) {
  const insert = db.prepare('INSERT INTO feedback (id, user_id, content, pictures, create_time) VALUES (?, ?, ?, ?, ?)')
  // ids are random: rowid keeps the order of feedback sent within the same second
  const list = db.prepare<[], FeedbackListRow>(
    `SELECT f.id, f.create_time, u.mobile AS user_mobile, f.content, f.pictures
     FROM feedback f JOIN users u ON u.id = f.user_id
     ORDER BY f.create_time DESC, f.rowid DESC`,
  )
  return {
    insert: (id: string, userId: string, content: string, pictures: string, now: string) =>
      insert.run(id, userId, content, pictures, now),
    /** Newest first. */
    list: () => list.all(),
  }
}

export type FeedbackQueries = ReturnType<typeof feedbackQueries>
