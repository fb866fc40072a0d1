/*
 * One resident comments through the API, and the post's author answers that comment on the detail
 * page. The test follows the reply from the box that names its addressee, through the request, to
 * its place among the comments and on the list card.
 */
import { test, expect } from './support/fixtures'
import { openForum, openPost, publishPost, resident, scrollToCard, tagOf } from './support/forum'

test('a reply to a comment on the detail reads 回复 and the name of the one answered', async ({ browser, request }) => {
  const author = await resident(browser, request, '北岸阿姨')
  const asker = await resident(browser, request, '湾湾妈妈')
  const tag = tagOf()
  const words = `小区东门的修车铺还开吗 ${tag}`
  const id = await publishPost(request, author.token, { type: 1, content: words })
  const commented = await request.post('/mobileapi/mp/forumComment/comment', {
    headers: { token: asker.token },
    data: { forumId: id, content: '我也想知道' },
  })
  expect((await commented.json()).code).toBe(1)

  const page = author.page
  await openForum(page)
  await openPost(page, words)
  await expect(page).toHaveURL(new RegExp(`#/detailPublic\\?id=${id}&index=\\d+$`))
  const comments = page.getByRole('region', { name: '评论' })
  // The comment itself is the button; tapping it opens a box whose label names the person being
  // answered.
  await comments.getByRole('button', { name: '我也想知道' }).click()
  const box = page.getByRole('textbox', { name: '回复湾湾妈妈:' })
  await expect(box).toBeFocused()
  await box.fill('  还开，周一休息  ')
  const sent = page.waitForRequest(/mp\/forumComment\/comment/)
  await page.getByRole('button', { name: '提交' }).click()
  // The typed spaces are trimmed, and the content holds just the reply: 回复 and the name are not
  // part of the text sent.
  expect((await sent).postDataJSON()).toMatchObject({ forumId: id, content: '还开，周一休息' })
  await expect(comments.getByRole('button', { name: '回复湾湾妈妈 ：还开，周一休息' })).toBeVisible()

  // back on the list the post shows its two comments and the reply among them
  await page.goBack()
  const post = await scrollToCard(page, words)
  // Replies count as comments: the asker's one and the author's answer make 2.
  await expect(post.getByRole('button', { name: /^评论，2条/ })).toBeVisible()
  await expect(post).toContainText('还开，周一休息')
})
