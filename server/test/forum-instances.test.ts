// Two servers on one PostgreSQL database: an activity's last place and a resident's like are
// decided in the database, whichever instance each request reaches.
import fs from 'node:fs'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { ENGINE, testSettings } from './engine.js'
import { Harness, tempDir } from './helpers.js'
import { activity, publish, resident, signUp } from './routes/forum-world.js'

describe.runIf(ENGINE === 'postgres')('the forum on two instances', () => {
  // Both stay undefined until `start` has made them, so the cleanup can tell how far a test got.
  let a: Harness | undefined
  let b: Harness | undefined
  const start = async () => {
    const settings = await testSettings(tempDir())
    a = await new Harness(settings.dataDir, settings).start()
    const other = tempDir()
    // The copy keeps the first server's database settings and replaces only the data folder and
    // the SMS outbox, so the database is what joins the two servers.
    b = await new Harness(other, { ...settings, dataDir: other, smsOutbox: `${other}/sms-outbox.jsonl` }).start()
    // Each harness has a clock of its own, and nothing else keeps the two in step.
    b.clock.t = a.clock.t
    return [a, b] as const
  }
  afterEach(async () => {
    // The second server is closed by hand and not disposed, because `dispose` also releases the
    // database, which must happen once, and only after both servers have closed.
    if (b) {
      await b.app.close()
      fs.rmSync(b.dataDir, { recursive: true, force: true })
    }
    await a?.dispose()
    a = b = undefined
  })

  it('gives the last place of an activity to exactly one of two sign-ups sent to both at once', async () => {
    const [one, two] = await start()
    const host = await resident(one)
    for (let round = 0; round < 5; round++) {
      const [x, y] = [await resident(one), await resident(one)]
      // Steps taken through `one` can move its clock, so the other is set level again before the
      // race.
      two.clock.t = one.clock.t
      const id = await publish(one, host, activity(one, 1))
      const replies = await Promise.all([signUp(one, x, id), signUp(two, y, id)])
      // Either resident may win. Sorting puts the empty message of the accepted sign-up first and
      // the "full" refusal second, whichever server gave which.
      expect(replies.map((r) => r.message).sort()).toEqual(['', '报名已满'])
      // The stored counter and the actual rows are checked separately, as a lost update could
      // leave them disagreeing.
      expect(await one.value(sql`SELECT register_count FROM forum_posts WHERE id = ${id}`)).toBe(1)
      expect(await one.value(sql`SELECT COUNT(*) FROM forum_sign_ups WHERE post_id = ${id}`)).toBe(1)
    }
  })

  it('counts a like once when one resident toggles on both at once', async () => {
    const [one, two] = await start()
    const me = await resident(one)
    const id = await publish(one, me)
    const toggle = (h: Harness) => h.post('mp/forumLiking/likingOrCancel', { forumId: id }, me.token)
    for (let round = 0; round < 5; round++) {
      await Promise.all([toggle(one), toggle(two), toggle(one), toggle(two)])
      // How the four toggles interleave decides whether the like ends up on or off, so 0 and 1 are
      // both right. What must hold is that there is no second row and that the counter equals the
      // rows.
      const rows = Number(await one.value(sql`SELECT COUNT(*) FROM forum_likes WHERE post_id = ${id}`))
      expect(rows).toBeLessThanOrEqual(1)
      expect(await one.value(sql`SELECT liking_count FROM forum_posts WHERE id = ${id}`)).toBe(rows)
    }
  })
})
