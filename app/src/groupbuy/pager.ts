// A list loaded a page at a time on request. The page number moves on only once its page has
// arrived, so a failed page is asked again on the next request; a reset drops replies still on
// their way for the list it replaced.
import { reactive } from 'vue'

export type Footer = '' | 'more' | 'end'

export interface Pager<T> {
  readonly state: { items: T[]; pageNo: number; footer: Footer; loading: boolean }
  next(): Promise<void>
  reset(): void
}

/** `fetch` answers a page's records, or null when the page could not be had. */
export function createPager<T>(fetch: (pageNo: number) => Promise<T[] | null>): Pager<T> {
  const state = reactive({ items: [] as T[], pageNo: 0, footer: '' as Footer, loading: false })
  let generation = 0

  async function next() {
    if (state.footer === 'end' || state.loading) return
    const mine = generation
    state.loading = true
    const page = await fetch(state.pageNo + 1)
    if (mine !== generation) return
    state.loading = false
    if (page === null) return
    if (page.length === 0) {
      state.footer = 'end'
      return
    }
    ;(state.items as T[]).push(...page)
    state.pageNo += 1
    state.footer = 'more'
  }

  function reset() {
    generation += 1
    state.items = []
    state.pageNo = 0
    state.footer = ''
    state.loading = false
  }

  return { state: state as Pager<T>['state'], next, reset }
}
