import demo from '../../seed/home.json'
import type { Queries } from '../db/index.js'
import { recordKinds } from '../import/index.js'
import { importRecords } from '../import/records.js'
import { formatTime } from '../services/clock.js'
import type { Seeder } from './seeder.js'

const HOUR = 3_600_000
const PLACEHOLDER = /\{\{(post|hoursAgo):([^}]+)\}\}/g

/** `{{hoursAgo:N}}` becomes a time N hours before seeding, `{{post:text}}` the id of the demo post it names. */
async function placed(db: Queries, text: string, villageId: string, now: number): Promise<string> {
  let out = text
  for (const [whole, kind, arg] of text.matchAll(PLACEHOLDER)) {
    let value: string
    if (kind === 'hoursAgo') value = formatTime(now - Number(arg) * HOUR)
    else {
      const id = await db.home.postIdWith(villageId, arg)
      if (!id) throw new Error(`the demo world has no post "${arg}"`)
      value = id
    }
    out = out.replace(whole, value)
  }
  return out
}

/**
 * The home screen's banners of every jump kind and its adverts, three pages of notices with an
 * urgent one, the FAQ of both platform sets, and a few businesses in every category.
 */
export const homeSeeder: Seeder = {
  name: 'home',
  async run(db) {
    const now = Date.now()
    const banners = []
    for (const b of demo.banners) {
      banners.push(b.jumpUrl === undefined ? b : { ...b, jumpUrl: await placed(db, b.jumpUrl, b.villageId, now) })
    }
    const notices = []
    for (const n of demo.notices) notices.push({ ...n, createTime: await placed(db, n.createTime, n.villageId, now) })
    await importRecords(db, { ...demo, banners, notices }, recordKinds, () => {})
  },
}
