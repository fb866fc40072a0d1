/*
 * Checks the home screen a guest gets, section by section, then scrolls the posts to their end,
 * and in a second journey tries to comment. Both start from a declined login, which is what
 * separates the guest's view from a resident's.
 */
import { test, expect } from './support/fixtures'
import { openClient } from './support/client'

test('a guest sees the banners turning, the notices, the offers and the posts, paged on to their end', async ({
  page,
}) => {
  await openClient(page, '/home', { declinedLogin: true })
  const banners = page.getByRole('region', { name: '轮播图' })
  // The ratio asks for nine tenths of the banner in view, so a neighbour peeking in at the edge
  // does not count.
  await expect(banners.getByRole('button', { name: '邻里团购' })).toBeInViewport({ ratio: 0.9 })
  // it turns by itself, every 3000 ms
  await expect(banners.getByRole('button', { name: '亲子跳蚤市场' })).toBeInViewport({ ratio: 0.9, timeout: 5000 })
  // Given an array, the check covers the number of links and their order as well as their texts.
  await expect(page.getByRole('region', { name: '快捷入口' }).getByRole('link')).toHaveText([
    '一键开门',
    '联系物业',
    '报事报修',
    '访客预约',
    '二手闲置',
    '优享购',
    '社区活动',
    '更多',
  ])
  await expect(page.getByRole('button', { name: '社区公告' })).toContainText(/通知|提示|活动|完成|检查/)
  await expect(page.getByRole('region', { name: '广告' }).getByRole('button', { name: '家政保洁' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '精选团购' })).toBeVisible()
  await expect(page.getByRole('button', { name: /丹东草莓 现摘现发/ })).toBeVisible()
  await expect(page.getByRole('heading', { name: '社区热聊' })).toBeVisible()
  await expect(page.getByRole('article').first()).toBeVisible()
  // what a resident is shown alone
  await expect(page.getByRole('list', { name: '紧急公告' })).toHaveCount(0)

  // the posts come a page at a time as the end comes near, each once, until the oldest
  const oldest = page.getByText('小学课外书一箱', { exact: true })
  const end = page.getByRole('status').filter({ hasText: '没有更多了' })
  // Wheel events go to whatever lies under the pointer, so it is first moved over the posts.
  await page.mouse.move(187, 400)
  // At most 30 turns of 1500 pixels; the end is checked before each, so a short list stops early.
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 1500)
    await page.waitForTimeout(200)
  }
  await expect(end).toBeVisible()
  // Exactly one: a post repeated by overlapping pages would fail here just as a missing one would.
  await expect(oldest).toHaveCount(1)
  await expect(page.getByText('每天早上 6:30 在中心花园集合跑步', { exact: false })).toHaveCount(1)
})

test('a guest who comments is asked to sign in first', async ({ page }) => {
  await openClient(page, '/home', { declinedLogin: true })
  const firstBox = page.getByRole('textbox').first()
  await firstBox.fill('我也来')
  await firstBox.press('Enter')
  await expect(page.getByRole('dialog').filter({ hasText: '游客无法评论，请登录' })).toBeVisible()
})
