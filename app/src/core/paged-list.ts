// A list the server hands out a page at a time. Page numbers start at 1; a page moves the number on
// only once it has arrived. Every restart (a new filter, a pull-to-refresh) begins a new generation:
// a reply still on its way for an earlier one is dropped, so a slow page of the old filter can never
// land in the new list.
import { reactive } from 'vue'

/**
 * When the list is complete.
 * - `short`: a page shorter than the page size, an empty, missing or failed one is the last.
 * - `empty`: only an empty page is the last; a failed page leaves the list as it was and is asked
 *   again by the next `load`.
 */
export type PagedListEnd = 'short' | 'empty'

export interface PagedListOptions {
  pageSize: number
  endsOn?: PagedListEnd
}

/** A page's records, or null when the page could not be had (the layer has said why). */
export type FetchPage<T> = (pageNo: number, pageSize: number) => Promise<T[] | null>

export interface PagedList<T> {
  readonly items: T[]
  /** the last page that arrived; 0 before the first */
  readonly pageNo: number
  /** a page is on its way; Vant's list may set it too, before it asks for `load` */
  loading: boolean
  /** no page will be asked any more: the footer reads "没有更多了" */
  readonly finished: boolean
  /** the pull-to-refresh indicator; on from `refresh` until page 1 has been answered */
  refreshing: boolean
  /** some page has been answered since the last restart, so an empty list is really empty */
  readonly settled: boolean
  /** asks the next page; nothing while one is on its way or the list is finished */
  load(): Promise<void>
  /** empties the list and asks page 1 (a new filter) */
  restart(): Promise<void>
  /** as `restart`, for pull-to-refresh: the indicator stops once page 1 is answered */
  refresh(): Promise<void>
}

export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions): PagedList<T> {
  const { pageSize, endsOn = 'short' } = options
  let generation = 0
  let inFlight = false

  const list = reactive({
    items: [] as T[],
    pageNo: 0,
    loading: false,
    finished: false,
    refreshing: false,
    settled: false,
    load,
    restart,
    refresh,
  })

  async function load(): Promise<void> {
    if (inFlight || list.finished) {
      list.loading = inFlight
      return
    }
    const mine = generation
    inFlight = true
    list.loading = true
    const page = await fetchPage(list.pageNo + 1, pageSize)
    if (mine !== generation) return
    inFlight = false
    list.loading = false
    list.refreshing = false
    list.settled = true
    if (page === null) {
      if (endsOn === 'short') list.finished = true
      return
    }
    ;(list.items as T[]).push(...page)
    if (page.length > 0) list.pageNo += 1
    list.finished = page.length === 0 || (endsOn === 'short' && page.length < pageSize)
  }

  function restart(): Promise<void> {
    generation += 1
    inFlight = false
    list.items = []
    list.pageNo = 0
    list.loading = false
    list.finished = false
    list.settled = false
    return load()
  }

  function refresh(): Promise<void> {
    list.refreshing = true
    return restart()
  }

  return list as PagedList<T>
}
