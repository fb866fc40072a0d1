// The home screen's carousels, the community's notices with each resident's reading of the urgent
// ones, the FAQ, the businesses around a community, and the devices a push reaches.
import { sql, type Kysely } from 'kysely'
import { AUDIT_STATUS } from '@qiwan/contract'
import type { BannerRow, NoticeRow, QuestionRow, Schema, ShopCategoryRow, ShopRow } from './schema.js'

export type { BannerRow, NoticeRow, QuestionRow, ShopCategoryRow, ShopRow }

/** A notice as lists show it: without its body, which only the detail carries. */
export type NoticeSummary = Omit<NoticeRow, 'detail' | 'pushed_at'>

/** Where a page of notices starts: after this one, newest first. */
export interface NoticeAfter {
  create_time: string
  id: string
}

/** Where a page of shops starts: after this one, in the office's order. */
export interface ShopAfter {
  sort: number
  id: string
}

export interface Slice {
  limit: number
  offset: number
}

const SUMMARY = ['id', 'village_id', 'title', 'alias', 'urgent', 'create_time'] as const

const nextSort = async (db: Kysely<Schema>, table: 'banners' | 'questions' | 'shops' | 'shop_categories') => {
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('sort').as('n'))
    .executeTakeFirst()
  return Number(last?.n ?? 0) + 1
}

export function homeQueries(db: Kysely<Schema>) {
  return {
    bannersOf: (villageId: string, kind: number, page: Slice): Promise<BannerRow[]> =>
      db
        .selectFrom('banners')
        .selectAll()
        .where('village_id', '=', villageId)
        .where('kind', '=', kind)
        .orderBy('sort')
        .orderBy('id')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
    insertBanner: async (row: Omit<BannerRow, 'sort'> & { sort?: number }) =>
      db
        .insertInto('banners')
        .values({ ...row, sort: row.sort ?? (await nextSort(db, 'banners')) })
        .execute(),

    noticeCount: async (villageId: string): Promise<number> =>
      Number(
        (
          await db
            .selectFrom('notices')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('village_id', '=', villageId)
            .executeTakeFirst()
        )?.n ?? 0,
      ),
    /** A page of a community's notices, newest first: after `after`, or at an offset without it. */
    noticesPage: (villageId: string, after: NoticeAfter | undefined, page: Slice): Promise<NoticeSummary[]> => {
      let q = db.selectFrom('notices').select(SUMMARY).where('village_id', '=', villageId)
      if (after) q = q.where(sql<boolean>`(create_time, id) < (${after.create_time}, ${after.id})`)
      else if (page.offset > 0) q = q.offset(page.offset)
      return q.orderBy('create_time', 'desc').orderBy('id', 'desc').limit(page.limit).execute()
    },
    noticeKeys: (id: string): Promise<(NoticeAfter & { village_id: string }) | undefined> =>
      db.selectFrom('notices').select(['create_time', 'id', 'village_id']).where('id', '=', id).executeTakeFirst(),
    notice: (id: string): Promise<NoticeRow | undefined> =>
      db.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst(),
    insertNotice: (row: NoticeRow) => db.insertInto('notices').values(row).execute(),
    /** The urgent notices of a community the user has not opened yet, newest first. */
    unreadUrgent: (villageId: string, userId: string, limit: number): Promise<NoticeSummary[]> =>
      db
        .selectFrom('notices as n')
        .select(SUMMARY.map((c) => `n.${c}` as const))
        .where('n.village_id', '=', villageId)
        .where('n.urgent', '=', 1)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('notice_reads as r')
                .select('r.notice_id')
                .whereRef('r.notice_id', '=', 'n.id')
                .where('r.user_id', '=', userId),
            ),
          ),
        )
        .orderBy('n.create_time', 'desc')
        .orderBy('n.id', 'desc')
        .limit(limit)
        .execute(),
    /** Notes that the user opened the notice; a second opening changes nothing. */
    markRead: (userId: string, noticeId: string, at: number) =>
      db
        .insertInto('notice_reads')
        .values({ user_id: userId, notice_id: noticeId, read_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'notice_id']).doNothing())
        .execute(),
    /**
     * Takes the oldest urgent notice nobody pushed yet and marks it pushed; the mark is one
     * statement, so of two servers sweeping at once only one gets it (`taken` undefined for the
     * other). `found` false: nothing is left to push.
     */
    claimUnpushed: async (at: number): Promise<{ found: boolean; taken?: NoticeSummary }> => {
      const next = await db
        .selectFrom('notices')
        .select('id')
        .where('urgent', '=', 1)
        .where('pushed_at', 'is', null)
        .orderBy('create_time')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
      if (!next) return { found: false }
      const taken = await db
        .updateTable('notices')
        .set({ pushed_at: at })
        .where('id', '=', next.id)
        .where('pushed_at', 'is', null)
        .returning(SUMMARY)
        .executeTakeFirst()
      return { found: true, taken }
    },

    questionsOf: (type: number): Promise<QuestionRow[]> =>
      db.selectFrom('questions').selectAll().where('type', '=', type).orderBy('sort').orderBy('id').execute(),
    insertQuestion: async (row: Omit<QuestionRow, 'sort'>) =>
      db
        .insertInto('questions')
        .values({ ...row, sort: await nextSort(db, 'questions') })
        .execute(),

    categories: (): Promise<ShopCategoryRow[]> =>
      db.selectFrom('shop_categories').selectAll().orderBy('sort').orderBy('value').execute(),
    category: (value: string) =>
      db.selectFrom('shop_categories').selectAll().where('value', '=', value).executeTakeFirst(),
    insertCategory: async (value: string, name: string) =>
      db
        .insertInto('shop_categories')
        .values({ value, name, sort: await nextSort(db, 'shop_categories') })
        .execute(),
    /** A page of a community's shops of one category or all, in the office's order. */
    shopsPage: (villageId: string, shopType: string | null, after: ShopAfter | undefined, page: Slice) => {
      let q = db.selectFrom('shops').selectAll().where('village_id', '=', villageId)
      if (shopType !== null) q = q.where('shop_type', '=', shopType)
      if (after) q = q.where(sql<boolean>`(sort, id) > (${after.sort}, ${after.id})`)
      else if (page.offset > 0) q = q.offset(page.offset)
      return q.orderBy('sort').orderBy('id').limit(page.limit).execute() as Promise<ShopRow[]>
    },
    shopKeys: (id: string): Promise<(ShopAfter & { village_id: string }) | undefined> =>
      db.selectFrom('shops').select(['sort', 'id', 'village_id']).where('id', '=', id).executeTakeFirst(),
    insertShop: async (row: Omit<ShopRow, 'sort'>) =>
      db
        .insertInto('shops')
        .values({ ...row, sort: await nextSort(db, 'shops') })
        .execute(),

    /** The demo world's banners point at posts by their title or the start of their text. */
    postIdWith: async (villageId: string, text: string): Promise<string | undefined> =>
      (
        await db
          .selectFrom('forum_posts')
          .select('id')
          .where('village_id', '=', villageId)
          .where((eb) => eb.or([eb('title', '=', text), eb('content', 'like', `${text}%`)]))
          .orderBy('id')
          .limit(1)
          .executeTakeFirst()
      )?.id,

    /** Binds a device's push identity to the user signed in on it (a device changes hands too). */
    bindPushClient: (clientid: string, userId: string, at: number) =>
      db
        .insertInto('push_clients')
        .values({ clientid, user_id: userId, bound_at: at })
        .onConflict((oc) => oc.column('clientid').doUpdateSet({ user_id: userId, bound_at: at }))
        .execute(),
    /**
     * The devices of a community's people: those with an approved household there, and those
     * whose live session is in it.
     */
    pushClientsOf: async (villageId: string, now: number): Promise<string[]> => {
      const rows = await db
        .selectFrom('push_clients as p')
        .select('p.clientid')
        .where((eb) =>
          eb.or([
            eb(
              'p.user_id',
              'in',
              eb
                .selectFrom('household_registrations')
                .select('user_id')
                .where('village_id', '=', villageId)
                .where('audit_status', '=', AUDIT_STATUS.approved),
            ),
            eb(
              'p.user_id',
              'in',
              eb
                .selectFrom('sessions')
                .select('user_id')
                .where('village_id', '=', villageId)
                .where('revoked_at', 'is', null)
                .where('expires_at', '>', now),
            ),
          ]),
        )
        .orderBy('p.clientid')
        .execute()
      return rows.map((r) => r.clientid)
    },
  }
}

export type HomeQueries = ReturnType<typeof homeQueries>
