/*
 * Takes posts down in two ways, by an admin command and by residents' reports, and checks the
 * result both on screen and through listedIds, which asks the server as a given resident. Each
 * test publishes its own tagged post, and the id that publishPost returns ties together the admin
 * output, the lists and the detail route.
 */
import { test, expect, admin } from './support/fixtures'
import { card, listedIds, openForum, publishPost, resident, scrollToCard, tagOf } from './support/forum'

test('a post the property side hides leaves every list and its detail says it is gone', async ({
  browser,
  request,
}) => {
  const author = await resident(browser, request, '老周')
  const tag = tagOf()
  const words = `低价出售会员卡 ${tag}`
  const id = await publishPost(request, author.token, { type: 1, content: words })
  const reader = await resident(browser, request, '跑步的小林')
  const page = reader.page
  await openForum(page)
  await expect(await scrollToCard(page, words)).toBeVisible()

  // Each line of the admin listing begins with a post's id and a tab; including the tab keeps id
  // 12 from matching the line of 123.
  const line = admin('posts')
    .split('\n')
    .find((l) => l.startsWith(`${id}\t`))
  // Confirms that the id belongs to this post before it is hidden; if no line was found, this
  // fails as well.
  expect(line).toContain(words)
  expect(admin('hide-post', id)).toContain(id)
  expect(await listedIds(request, reader.token)).not.toContain(id)
  await page.reload()
  // A list that hasn't loaded yet also holds no such card, so some post must be drawn before the
  // count of 0 means anything.
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect(card(page, words)).toHaveCount(0)
  await page.goto(`/dist/#/detailPublic?id=${id}&index=0`)
  await expect(page.getByText('该帖子已被删除或隐藏')).toBeVisible()
  // nor among what its publisher published
  await author.page.goto('/dist/#/myInteraction')
  // The wait is set up before the tap and picks out the request with searchType=2, the one for the
  // resident's own posts.
  const published = author.page.waitForResponse(/mp\/forum\/myForum\?.*searchType=2/)
  await author.page.getByRole('button', { name: '我发布的' }).click()
  const mine = (await (await published).json()).data as { id: string }[]
  expect(mine.map((p) => p.id)).not.toContain(id)
  await expect(author.page.getByRole('article').first()).toBeVisible()
  await expect(card(author.page, words)).toHaveCount(0)
})

test('a report hides the post for its reporter at once, and three reports hide it for everyone', async ({
  browser,
  request,
}) => {
  const author = await resident(browser, request, '北岸阿姨')
  const tag = tagOf()
  const words = `加我微信领红包 ${tag}`
  const id = await publishPost(request, author.token, { type: 1, content: words })
  // Promise.all keeps the order of the names, so `first` is 湾湾妈妈. None of the three is the author,
  // whose list is used below to see whether the post is still up for others.
  const [first, second, third] = await Promise.all(
    ['湾湾妈妈', '老周', '跑步的小林'].map((name) => resident(browser, request, name)),
  )

  const page = first.page
  await openForum(page)
  await (await scrollToCard(page, words)).getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('menuitem', { name: '举报' }).click()
  const sent = page.waitForRequest(/mp\/forum\/report/)
  await page.getByRole('button', { name: '垃圾广告' }).click()
  expect((await sent).postDataJSON()).toEqual({ forumId: id, reason: 'spam' })
  await expect(page.getByText('举报成功')).toBeVisible()
  await expect(card(page, words)).toHaveCount(0)
  expect(await listedIds(request, first.token)).not.toContain(id)
  // One report removes the post for its reporter alone; the author still gets it.
  expect(await listedIds(request, author.token)).toContain(id)

  // a second report leaves it up for the others; the third takes it down until the property side decides
  for (const [who, reason] of [
    [second, 'abuse'],
    [third, 'other'],
  ] as const) {
    const reply = await request.post('/mobileapi/mp/forum/report', {
      headers: { token: who.token },
      data: { forumId: id, reason },
    })
    expect((await reply.json()).code).toBe(1)
  }
  const reports = admin('reports')
  // The id is matched between two tabs, as a whole column, and each of the three reporters
  // accounts for one line.
  expect(reports.split('\n').filter((l) => l.includes(`\t${id}\t`))).toHaveLength(3)
  expect(await listedIds(request, author.token)).not.toContain(id)
  // Without a token the list is the one a visitor who isn't signed in gets.
  expect(await listedIds(request)).not.toContain(id)
  // Keeping the post overrides the three reports, and it shows in the author's list again.
  expect(admin('keep-post', id)).toContain(id)
  await openForum(author.page)
  await expect(await scrollToCard(author.page, words)).toBeVisible()
})
