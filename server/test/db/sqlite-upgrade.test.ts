// A data folder made by the server before the query layer: its file, made by the SQL steps
// 001-006 as they were, opens unchanged and keeps every resident's data.
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { migrations } from '../../src/db/migrations/index.js'
import { hashPassword, sha256 } from '../../src/services/secrets.js'
import { readSettings } from '../../src/settings.js'
import { Harness, tempDir } from '../helpers.js'

const OLD_STEPS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'sqlite-001-006')
const TOKEN = 'a'.repeat(64)
const NOW = Date.parse('2026-12-23T10:00:00+08:00')

/** The file as the old server left it, with an account, its session, a household, an order and feedback. */
function oldDataFolder(dir: string) {
  const db = new Database(path.join(dir, 'qiwan.sqlite'))
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  for (const file of fs.readdirSync(OLD_STEPS).sort()) {
    db.exec(fs.readFileSync(path.join(OLD_STEPS, file), 'utf8'))
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(
      Number(file.slice(0, 3)),
      file,
      '2026-01-01T00:00:00Z',
    )
  }
  db.exec(`
    INSERT INTO users (id, mobile, password_hash, nick_name, user_name, create_time, edit_time)
      VALUES ('100000000000000009', '13900000009', '${hashPassword('oldpass1')}', '老住户', '13900000009',
        '2025-01-01 09:00:00', '2025-01-01 09:00:00');
    INSERT INTO sessions (token_hash, user_id, village_id, created_at, expires_at, chain)
      VALUES ('${sha256(TOKEN)}', '100000000000000009', '180000000000000077', ${NOW}, ${NOW + 86_400_000}, '${sha256(TOKEN)}');
    INSERT INTO cities VALUES ('3101', '上海市', 'S', 0);
    INSERT INTO villages (id, city_code, name, record) VALUES ('180000000000000077', '3101', '老小区', '{"id":"180000000000000077","name":"老小区"}');
    INSERT INTO household_registrations (id, user_id, village_id, name, audit_status, create_time, edit_time)
      VALUES ('h1', '100000000000000009', '180000000000000077', '老住户', 1, '2025-01-01 09:00:00', '2025-01-01 09:00:00');
    INSERT INTO offers (id, village_id, name, start_at, end_at, stock, seq) VALUES ('o1', '180000000000000077', '年货团', 0, ${NOW + 86_400_000}, 5, 1);
    INSERT INTO set_meals (id, offer_id, name, special_cents, original_cents, seq) VALUES ('m1', 'o1', '大礼包', 9900, 12900, 0);
    INSERT INTO orders (id, out_trade_no, user_id, offer_id, set_meal_id, item_json, address_json, count, amount_cents,
        channel, pay_status, paid_cents, pay_time, created_at, create_time, expires_at)
      VALUES ('r1', '202501010000000000000001', '100000000000000009', 'o1', 'm1',
        '{"img":"","groupBuyingName":"年货团","groupBuyingDto":{"poster":""}}', '{}', 1, 9900, 'alipay', 1, 9900,
        '2025-01-01 10:00:00', ${NOW - 1000}, '2025-01-01 10:00:00', ${NOW + 299_000});
    INSERT INTO feedback (id, user_id, content, create_time) VALUES ('f1', '100000000000000009', '电梯异响', '2025-01-01 09:30:00');
  `)
  db.close()
}

describe('a data folder of the server before the query layer', () => {
  let h: Harness | undefined
  afterEach(() => h?.dispose())

  it('opens unchanged: its residents sign in, keep their sessions, orders and feedback', async () => {
    const dir = tempDir()
    oldDataFolder(dir)
    h = new Harness(dir, readSettings({ DATA_DIR: dir, NODE_ENV: 'test', DEMO_WORLD: '0' }))
    h.clock.t = NOW
    await h.start()

    // the later steps were applied over the old ones, and only those
    expect(await h.column(sql`SELECT id FROM schema_migrations ORDER BY id`)).toEqual(migrations.map((m) => m.id))
    const signIn = await h.post<{ token: string }>('mp/appLogin/loginByAccount', {
      mobile: '13900000009',
      passwd: 'oldpass1',
    })
    expect(signIn.code).toBe(1)
    const mine = await h.get<{ id: string }[]>('mp/village/getMyVillages', {}, TOKEN)
    expect(mine.data.map((v) => v.id)).toEqual(['180000000000000077'])
    const orders = await h.get<{ outTradeNo: string; payStatus: number; payAmount: string }[]>(
      'mp/groupBuyingItem/getMyOrderList',
      { payStatus: '' },
      TOKEN,
    )
    expect(orders.data).toMatchObject([{ outTradeNo: '202501010000000000000001', payStatus: 1, payAmount: '99.00' }])
    const offers = await h.get<{ id: string; surPlus: number }[]>('mp/groupBuying/list', {
      villageId: '180000000000000077',
    })
    expect(offers.data).toMatchObject([{ id: 'o1', surPlus: 5 }])
    expect(await h.column(sql`SELECT content FROM feedback`)).toEqual(['电梯异响'])
    // and it goes on working: a write lands in the old file
    expect((await h.post('mp/wechat/updatenickname', { nickName: '新名字' }, TOKEN)).code).toBe(1)
    expect(await h.value(sql`SELECT nick_name FROM users WHERE mobile = '13900000009'`)).toBe('新名字')
  })
})
