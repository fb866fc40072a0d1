// The notice list's paging: pages of 8 after the last notice held, until the page count the server
// gives is reached, or a page fails or comes empty.
import { appListNotice, isOk, type Notice } from '../core/api'
import type { PagedList } from '../core/paged-list'

export const NOTICE_PAGE_SIZE = 8

/**
 * A page fetcher for `usePagedList`: a page past the last the server counted is not asked, so a
 * full last page ends the list without another request.
 */
export function noticePages(villageId: () => string | undefined, list: () => PagedList<Notice> | undefined) {
  let pages = Number.POSITIVE_INFINITY
  return async (pageNo: number, pageSize: number): Promise<Notice[] | null> => {
    const id = villageId()
    if (!id || pageNo > pages) return []
    const last = pageNo > 1 ? list()?.items.at(-1) : undefined
    const reply = await appListNotice({
      villageId: id,
      pageNo,
      pageSize,
      ...(last ? { lastId: String(last.id) } : {}),
    })
    if (!isOk(reply) || !Array.isArray(reply.data?.result) || reply.data.result.length === 0) return null
    const total = Number(reply.data.totalPage)
    if (Number.isFinite(total)) pages = total
    return reply.data.result
  }
}
