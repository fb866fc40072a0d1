/*
 * Scrolls down a filtered forum list, opens a post and goes back, expecting the same offset, the
 * same filter and no new list request. The list is filled by a direct import, which gives it
 * enough cards to scroll and a known order; offsetOf reads the position before and after.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { BUILTIN_VILLAGE } from './support/client'
import { card, importForum, localTime, openForum, openPost, resident, scrollToCard, tagOf } from './support/forum'

/** The scroll offset of the element that scrolls around the list. */
const offsetOf = (feed: Locator) =>
  feed.evaluate((el) => {
    // Climbs from the feed to the nearest ancestor that both overflows and scrolls with overflow-y
    // auto. If there is none the result is -1, which the check for more than 500 turns into a
    // failure.
    let node: HTMLElement | null = el.parentElement
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY === 'auto')) {
      node = node.parentElement
    }
    return node?.scrollTop ?? -1
  })

test('coming back from a post keeps the forum tab where it was scrolled, without loading it again', async ({
  browser,
  request,
}) => {
  const reader = await resident(browser, request, '新邻居')
  const tag = tagOf()
  // twelve requests for help, the newest last, so they lead the 互助 list; ten minutes old, so the
  // posts other journeys make meanwhile stay above them in the whole list
  const createTime = localTime(Date.now() - 10 * 60_000)
  importForum({
    forums: Array.from({ length: 12 }, (_, i) => ({
      createTime,
      mobile: '13800000001',
      villageId: BUILTIN_VILLAGE.id,
      type: 3,
      content: `互助第${i + 1}条 ${tag}\n${'说明文字，'.repeat(6)}`,
    })),
  })

  const page = reader.page
  await openForum(page)
  await page.getByRole('group', { name: '内容类型' }).getByRole('button', { name: '互助' }).click()
  const feed = page.getByRole('feed')
  await expect(card(page, `互助第12条 ${tag}`)).toBeVisible()

  const target = await scrollToCard(page, `互助第5条 ${tag}`)
  await expect(target).toBeInViewport()
  const before = await offsetOf(feed)
  // A clearly scrolled position is needed, or a list that jumped back to the top could pass as
  // unchanged.
  expect(before).toBeGreaterThan(500)

  // Listening starts after the list has loaded, so only requests made from here on count as a
  // reload.
  let reloaded = false
  page.on('request', (r) => {
    if (r.url().includes('mp/forum/list')) reloaded = true
  })
  await openPost(page, `互助第5条 ${tag}`)
  // The index counts from 0 with the newest first: 第12条 is 0, 第11条 is 1, and 第5条 is 12 − 5 = 7.
  await expect(page).toHaveURL(/#\/detailPublic\?id=\d+&index=7$/)
  await expect(page.getByRole('region', { name: '评论' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/communityManagement$/)
  await expect(card(page, `互助第5条 ${tag}`)).toBeInViewport()
  // Polled because the offset may be restored a moment after the card is back on screen.
  await expect.poll(() => offsetOf(feed)).toBe(before)
  expect(reloaded).toBe(false)
  await expect(page.getByRole('group', { name: '内容类型' }).getByRole('button', { name: '互助' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
})
