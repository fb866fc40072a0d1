// The forum's lists page by page: one page on its way at a time; a reply for a list that was
// restarted meanwhile (another filter, a refresh) is dropped; a page shorter than the page size,
// empty or failed ends the list.
import { reactive } from 'vue'

export interface ForumPager<T> {
  readonly state: { items: T[]; finished: boolean; loading: boolean }
  /** the next page, unless one is on its way or the list has ended */
  next(): Promise<void>
  /** from page 1; `keepUntilReply` leaves the rows shown until the first page replaces them */
  restart(keepUntilReply?: boolean): Promise<void>
}

/**
 * `fetch` answers a page's records, or null when the page could not be had. It is handed the last
 * record held, which the server pages after, so a page stays put while new posts arrive.
 */
export function createForumPager<T>(
  fetch: (pageNo: number, last: T | undefined) => Promise<T[] | null>,
  pageSize: number,
): ForumPager<T> {
  const state = reactive({ items: [] as T[], finished: false, loading: false })
  let pageNo = 1
  let generation = 0
  let replaceOnReply = false

  async function next() {
    if (state.finished || state.loading) return
    const mine = generation
    state.loading = true
    const page = await fetch(pageNo, pageNo > 1 ? (state.items.at(-1) as T | undefined) : undefined)
    if (mine !== generation) return
    state.loading = false
    if (replaceOnReply) {
      replaceOnReply = false
      state.items = []
    }
    if (page === null) {
      state.finished = true
      return
    }
    ;(state.items as T[]).push(...page)
    if (page.length < pageSize) state.finished = true
    else pageNo += 1
  }

  function restart(keepUntilReply = false) {
    generation += 1
    pageNo = 1
    state.finished = false
    state.loading = false
    replaceOnReply = keepUntilReply
    if (!keepUntilReply) state.items = []
    return next()
  }

  return { state: state as ForumPager<T>['state'], next, restart }
}

/** The query part that names the record a page follows; none on the first page. */
export const afterOf = (last: { id?: string | number } | undefined): { lastId?: string } =>
  last?.id !== undefined ? { lastId: String(last.id) } : {}
