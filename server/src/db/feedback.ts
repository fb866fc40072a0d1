import type { Db } from './database.js'

export function feedbackQueries(db: Db) {
  const insert = db.prepare('INSERT INTO feedback (id, user_id, content, pictures, create_time) VALUES (?, ?, ?, ?, ?)')
  return {
    insert: (id: string, userId: string, content: string, pictures: string, now: string) =>
      insert.run(id, userId, content, pictures, now),
  }
}

export type FeedbackQueries = ReturnType<typeof feedbackQueries>
