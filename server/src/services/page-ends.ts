// Where the pages this process handed out ended, so that a reader's next page continues from the
// last row it saw (one index seek) instead of counting every row above it again. Another instance
// that does not know the key reads the page by its position; both give the same rows while the
// list is unchanged, and the key keeps a page from repeating or skipping rows when it changed.
import type { Page } from '../db/pages.js'

const KEPT = 20_000

export interface PageEnds<K> {
  /** The page to read: from the key the previous page of this reader ended on, when known. */
  page(reader: string, pageNo: number, pageSize: number): Page<K>
  /** Notes the key of a page's last row, for the page after it. */
  ended(reader: string, pageNo: number, pageSize: number, last: K | undefined): void
}

export function pageEnds<K>(kept = KEPT): PageEnds<K> {
  const ends = new Map<string, K>()
  const slot = (reader: string, pageNo: number, pageSize: number) => `${reader}\u0000${pageSize}\u0000${pageNo}`
  return {
    page(reader, pageNo, pageSize) {
      const offset = (pageNo - 1) * pageSize
      // the first page is always read from the top: a refresh must show what came since
      const after = pageNo > 1 ? ends.get(slot(reader, pageNo - 1, pageSize)) : undefined
      return after === undefined ? { limit: pageSize, offset } : { limit: pageSize, offset: 0, after }
    },
    ended(reader, pageNo, pageSize, last) {
      const key = slot(reader, pageNo, pageSize)
      ends.delete(key)
      if (last === undefined) return
      ends.set(key, last)
      // the oldest note goes first
      if (ends.size > kept) ends.delete(ends.keys().next().value as string)
    },
  }
}
