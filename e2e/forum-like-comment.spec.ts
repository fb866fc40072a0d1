/*
 * One resident likes and comments on a post from its card in the list, and its author then reads
 * the results on the card and on the detail. The post is published through the API with a fresh
 * tag, so its counts start at zero and can be checked exactly.
 */
import { test, expect } from './support/fixtures'
import { openForum, openPost, publishPost, resident, scrollToCard, tagOf } from './support/forum'

test('another resident likes and comments on a post, and its author sees both counts', async ({ browser, request }) => {
  const author = await resident(browser, request, '老周')
  const neighbour = await resident(browser, request, '跑步的小林')
  const tag = tagOf()
  const words = `谁家的快递放错门口了 ${tag}`
  await publishPost(request, author.token, { type: 1, content: words })

  const page = neighbour.page
  await openForum(page)
  const post = await scrollToCard(page, words)
  // The ^ matters: once liked, the button's name begins with 取消点赞, which also contains 点赞. This
  // locator then no longer finds it, so the pressed state is checked through a new one.
  const like = post.getByRole('button', { name: /^点赞/ })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  const liked = page.waitForResponse(/mp\/forumLiking\/likingOrCancel/)
  await like.click()
  // The server's answer carries the new state and the new total, from 0 to 1.
  expect((await (await liked).json()).data).toEqual({ isLiking: true, likingCount: 1 })
  await expect(post.getByRole('button', { name: /^取消点赞/ })).toHaveAttribute('aria-pressed', 'true')

  // the comment box under the post
  await post.getByRole('button', { name: /^评论/ }).click()
  const box = post.getByRole('textbox', { name: '评论' })
  await expect(box).toBeFocused()
  await box.fill('是我的，谢谢！')
  await post.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(post.getByText('跑步的小林：')).toBeVisible()
  await expect(post.getByRole('button', { name: /^评论，1条/ })).toBeVisible()

  // the author opens the post: one like by the neighbour, one comment
  await author.page.goto('/dist/#/communityManagement')
  // The author's page loads the list only now, after both actions, so its counts come from the
  // server and not from the neighbour's page.
  const mine = await scrollToCard(author.page, words)
  await expect(mine.getByRole('button', { name: /^点赞，1个赞/ })).toBeVisible()
  await expect(mine.getByRole('button', { name: /^评论，1条/ })).toBeVisible()
  await openPost(author.page, words)
  await expect(author.page.getByText('1个赞')).toBeVisible()
  await expect(author.page.getByRole('region', { name: '评论' })).toContainText('跑步的小林')
  // The count on the detail is itself tappable and opens the list of those who liked.
  await author.page.getByText('1个赞').click()
  await expect(author.page.getByRole('heading', { name: '点赞名单' })).toBeVisible()
  await expect(author.page.getByText('跑步的小林')).toBeVisible()
})
