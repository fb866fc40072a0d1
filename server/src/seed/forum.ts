/*
 * Creates accounts for the demo residents that are missing, then hands themes, posts and comments
 * to `importRecords`. The JSON holds offsets in hours, and a single `now` turns them all into
 * times, so posts, comments and activities keep their distances from each other whenever the
 * seeding happens.
 */
import world from '../../seed/forum.json'
import { recordKinds } from '../import/index.js'
import { importRecords } from '../import/records.js'
import { formatTime } from '../services/clock.js'
import { hashPassword, newId } from '../services/secrets.js'
import type { Seeder } from './seeder.js'

const HOUR = 3_600_000

/**
 * Residents talking in the forum: posts of every type with comments, replies and likes, an open
 * activity and a full one, placed around the moment of seeding.
 */
export const forumSeeder: Seeder = {
  name: 'forum',
  async run(db, settings) {
    const now = Date.now()
    const ago = (hours: number) => formatTime(now - hours * HOUR)
    const passwordHash = hashPassword(settings.demoPassword)
    for (const r of world.residents) {
      // A resident whose number already has an account keeps it, password included.
      if (await db.account.userByMobile(r.mobile)) continue
      await db.account.insertUser({
        id: newId(),
        mobile: r.mobile,
        passwordHash,
        nickName: r.nickName,
        userName: r.mobile,
        now: ago(24 * 30),
      })
    }
    // `createTime` becomes formatted text, while the three activity times stay epoch milliseconds:
    // a `registerLimitInHours` of 2 gives `now` + 7,200,000. Posts without `forumType4` get no
    // such key.
    const forums = world.forums.map(({ hoursAgo, forumType4, ...post }) => ({
      ...post,
      createTime: ago(hoursAgo),
      ...(forumType4
        ? {
            forumType4: (({ registerLimitInHours, activityStartInHours, activityEndInHours, ...rest }) => ({
              ...rest,
              registerLimitTime: now + registerLimitInHours * HOUR,
              activityStartTime: now + activityStartInHours * HOUR,
              activityEndTime: now + activityEndInHours * HOUR,
            }))(forumType4),
          }
        : {}),
    }))
    const comments = world.comments.map(({ hoursAgo, ...c }) => ({ ...c, createTime: ago(hoursAgo) }))
    await importRecords(db, { themes: world.themes, forums, comments }, recordKinds, () => {})
  },
}
