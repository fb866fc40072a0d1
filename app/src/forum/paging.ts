// The forum's lists page after the last record the caller holds (the server pages by it, so a page
// does not shift while new posts arrive); this is the part of a page's query that names it.
import type { PagedList } from '../core/paged-list'

export function afterOf<T extends { id?: string | number }>(
  pageNo: number,
  list: PagedList<T> | undefined,
): { lastId?: string } {
  const last = pageNo > 1 ? list?.items.at(-1) : undefined
  return last?.id !== undefined ? { lastId: String(last.id) } : {}
}
