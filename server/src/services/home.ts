import { BANNER_KIND, QUESTION_TYPE, type PushPayload } from '@qiwan/contract'
import type { NoticeAfter, NoticeSummary, ShopAfter } from '../db/home.js'
import type { ServiceContext } from './kit.js'
import { Refusal } from './refusal.js'
import type { Auth } from './sessions.js'

export const NO_NOTICE = '公告不存在'
const STALE_PAGE = '列表已更新，请下拉刷新'
/** Urgent notices pinned on a resident's home at most; the newest go first. */
export const URGENT_PINNED = 3
const SWEEP_EVERY_MS = 1000

export interface PageAsk {
  pageNo?: number
  pageSize?: number
  lastId?: string
}

const slice = (ask: PageAsk, size: number) => {
  const limit = ask.pageSize ?? size
  return { limit, offset: ((ask.pageNo ?? 1) - 1) * limit }
}

/** The home screen's carousels, notices, the FAQ and the businesses around a community. */
export function homeService(ctx: ServiceContext) {
  const { home } = ctx.db
  const now = () => ctx.services.clock.now()

  /** Where a later page starts: after the record the caller holds last, which must be of the same list. */
  async function after<A>(
    lastId: string | undefined,
    villageId: string,
    keys: (id: string) => Promise<(A & { village_id: string }) | undefined>,
  ): Promise<A | undefined> {
    if (lastId === undefined) return undefined
    const found = await keys(lastId)
    if (!found || found.village_id !== villageId) throw new Refusal(STALE_PAGE)
    return found
  }

  return {
    /** One page of a community's banners (`type` 1) or adverts (`type` 2), in the office's order. */
    banners: (ask: PageAsk & { villageId?: string; type?: number }) => {
      if (!ask.villageId || (ask.type !== BANNER_KIND.banner && ask.type !== BANNER_KIND.advert)) {
        return Promise.resolve([])
      }
      return home.bannersOf(ask.villageId, ask.type, slice(ask, 5))
    },

    /** A page of a community's notices, newest first, and how many pages there are. */
    async notices(ask: PageAsk & { villageId?: string }): Promise<{ rows: NoticeSummary[]; totalPage: number }> {
      if (!ask.villageId) return { rows: [], totalPage: 0 }
      const page = slice(ask, 8)
      const start: NoticeAfter | undefined = await after(ask.lastId, ask.villageId, home.noticeKeys)
      const [rows, count] = await Promise.all([
        home.noticesPage(ask.villageId, start, page),
        home.noticeCount(ask.villageId),
      ])
      return { rows, totalPage: Math.ceil(count / page.limit) }
    },

    async notice(id: string) {
      const found = await home.notice(id)
      if (!found) throw new Refusal(NO_NOTICE)
      return found
    },

    /** The urgent notices of the community the resident has not opened yet. */
    urgent: (auth: Auth, villageId: string | undefined) =>
      villageId ? home.unreadUrgent(villageId, auth.user.id, URGENT_PINNED) : Promise.resolve([]),

    /** The resident opened the notice: an urgent one leaves their home screen. */
    async markRead(auth: Auth, id: string): Promise<void> {
      if (!(await home.notice(id))) throw new Refusal(NO_NOTICE)
      await home.markRead(auth.user.id, id, now())
    },

    /** The FAQ of a platform set; any other `type` has none. */
    questions: (type: number | undefined) =>
      type === QUESTION_TYPE.android || type === QUESTION_TYPE.ios ? home.questionsOf(type) : Promise.resolve([]),

    categories: () => home.categories(),

    /** A page of a community's businesses, of one category or (no `shopType`, or empty) all. */
    async shops(ask: PageAsk & { villageId?: string; shopType?: string }) {
      if (!ask.villageId) return []
      const shopType = ask.shopType?.trim() ? ask.shopType.trim() : null
      const start: ShopAfter | undefined = await after(ask.lastId, ask.villageId, home.shopKeys)
      return home.shopsPage(ask.villageId, shopType, start, slice(ask, 5))
    },

    /** The device the resident signed in on, so that a community's urgent notice reaches it. */
    bindPushClient: (auth: Auth, clientid: string) => home.bindPushClient(clientid, auth.user.id, now()),

    /**
     * Pushes every urgent notice not pushed yet to the devices of its community's people, each
     * notice once, whichever server takes it.
     */
    async pushUrgent(): Promise<number> {
      let pushed = 0
      for (;;) {
        const { found, taken } = await home.claimUnpushed(now())
        if (!found) return pushed
        if (!taken) continue
        const clientids = await home.pushClientsOf(taken.village_id, now())
        if (clientids.length === 0) continue
        const payload: PushPayload = { kind: 'notice', noticeId: taken.id }
        ctx.services.push.send({ clientids, title: '紧急公告', content: taken.title, payload })
        pushed += 1
      }
    },
  }
}

export type HomeService = ReturnType<typeof homeService>

/** Sends urgent notices the property side published while the server runs, within a second. */
export function startPushSweep(ctx: ServiceContext, service: HomeService): () => void {
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    service
      .pushUrgent()
      .catch((e) => ctx.log.error(e))
      .finally(() => (running = false))
  }, SWEEP_EVERY_MS)
  timer.unref()
  return () => clearInterval(timer)
}
