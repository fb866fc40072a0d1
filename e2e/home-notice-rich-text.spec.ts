/*
 * Reads notices as a guest, first from the home strip and then from the full list, which is
 * scrolled until its end text shows. The checks look for elements by role, such as bold text and a
 * table cell, because those exist only if the stored markup was turned into real formatting.
 */
import { test, expect } from './support/fixtures'
import { openClient } from './support/client'

test('a notice opens from the home strip with its rich text, and the notice list pages to its end', async ({
  page,
}) => {
  await openClient(page, '/home', { declinedLogin: true })
  const strip = page.getByRole('button', { name: '社区公告' })
  await expect(strip).toContainText('紧急停水通知')
  await strip.click()
  await expect(page).toHaveURL(/#\/noticeDetail\?id=\d+$/)
  await expect(page.getByRole('heading', { name: '紧急停水通知' })).toBeVisible()
  // the body was stored escaped: it shows as formatting, never as its markup
  await expect(page.getByRole('strong').filter({ hasText: '因市政管道抢修' })).toBeVisible()
  await expect(page.getByText('<p>')).toHaveCount(0)

  await openClient(page, '/notice', { declinedLogin: true })
  await expect(page.getByRole('heading', { name: '近期公告' })).toBeVisible()
  await expect(page.getByRole('region', { name: '轮播图' })).toBeVisible()
  const rows = page.getByRole('button', { name: /查看详情/ })
  await expect(rows.first()).toBeVisible()
  const end = page.getByText('没有更多了')
  // Each round brings the last loaded row into view to call up the next page, for at most 20
  // rounds.
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await rows.last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
  }
  await expect(end).toBeVisible()
  // the demo world's twenty, and whatever other journeys added, each once
  expect(await rows.count()).toBeGreaterThanOrEqual(20)
  // One match shows that paging neither dropped nor repeated this notice.
  await expect(rows.filter({ hasText: '2025年度业主大会召开通知' })).toHaveCount(1)
  await rows.filter({ hasText: '电梯年度检验安排' }).click()
  await expect(page.getByRole('heading', { name: '电梯年度检验安排' })).toBeVisible()
  // The cell role is found only if the notice's table arrived as a table.
  await expect(page.getByRole('cell', { name: '周二 9:00—11:00' })).toBeVisible()
})

test('a notice that does not exist shows 暂无记录', async ({ page }) => {
  await openClient(page, '/noticeDetail?id=1', { declinedLogin: true })
  await expect(page.getByText('暂无记录')).toBeVisible()
})
