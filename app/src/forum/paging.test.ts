/*
 * Checks the cursor part of a page query by recording what a real paged list asks for on each
 * load.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PagedList } from '../core/paged-list'
import { afterOf } from './paging'

describe('pages after the last record held', () => {
  it('name no record on the first page, and the last one held on every page after', async () => {
    const asked: { lastId?: string }[] = []
    const list: PagedList<{ id: number }> = usePagedList(
      async (pageNo, pageSize) => {
        asked.push(afterOf(pageNo, list))
        return Array.from({ length: pageSize }, (_, i) => ({ id: pageNo * 10 + i }))
      },
      { pageSize: 2 },
    )
    await list.load()
    await list.load()
    await list.restart()
    // Page one returns ids 10 and 11, so page two names '11'; restarting asks for page one again.
    expect(asked).toEqual([{}, { lastId: '11' }, {}])
  })
})
