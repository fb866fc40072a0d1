// What the two kept-alive forum lists share: where a post opens, and the scroll offset kept while
// the resident visits a post and comes back.
import { nextTick, onActivated, type Ref } from 'vue'
import { onBeforeRouteLeave, type Router } from 'vue-router'
import { commentList, commentListSilent, isSuccess } from '../core/api'
import { afterLayout } from './after-layout'
import { isActivity, type ForumCard } from './record'

/** A post's detail, with its position in the list it was opened from. */
export function openDetail(router: Router, record: ForumCard, index: number): void {
  void router.push({
    path: isActivity(record) ? '/activityDetail' : '/detailPublic',
    query: { id: String(record.id), index: String(index) },
  })
}

/**
 * Saves the offset when the screen is left (while its page is still in place: a kept screen's
 * page is taken out of the document first, which forgets it) and puts it back once shown again.
 */
export function useKeptScroll(scroller: Ref<HTMLElement | null>, afterShown: () => void): void {
  let offset = 0
  onBeforeRouteLeave(() => {
    offset = scroller.value?.scrollTop ?? 0
  })
  onActivated(() => {
    afterShown()
    // once laid out again: set earlier, the offset would force the layout of the page just drawn
    void nextTick(() => {
      const el = scroller.value
      if (el) afterLayout(el, () => (el.scrollTop = offset))
    })
  })
}

/**
 * The post's three latest comments under its card; the short list is rebuilt for one frame.
 * Answers whether they came, so the caller counts a new comment only then. Right after the
 * resident's own comment it asks `quietly`, so that its "提交成功" is not replaced.
 */
export async function refreshLatestComments(record: ForumCard, quietly = false): Promise<boolean> {
  const query = { forumId: String(record.id), order: 0 as const, pageNo: 1, pageSize: 3 }
  const reply = await (quietly ? commentListSilent(query) : commentList(query))
  if (!isSuccess(reply) || !Array.isArray(reply.data)) return false
  record.forumCommentDtoList = reply.data
  record.reload = true
  void nextTick(() => (record.reload = false))
  return true
}
