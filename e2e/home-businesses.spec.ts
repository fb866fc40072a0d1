/*
 * Walks through the surrounding businesses as a guest: filtering by category, opening one, viewing
 * its pictures, and moving on to others from the wall below it. The three businesses visited
 * differ in their telephone entry: a number that can be dialled, a text that cannot, and none. The
 * dialog locator is resolved anew at each use, so the same one serves the first two.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openClient } from './support/client'

/** A business of the wall, scrolled to until its page has come. */
async function wallEntry(page: Page, name: string) {
  const entry = page.getByRole('feed').getByRole('button', { name })
  // Gives up after ten rounds, about three seconds of pauses. The locator is returned even when
  // nothing matched, and the caller's click then waits and fails.
  for (let i = 0; i < 10 && (await entry.count()) === 0; i++) {
    // Bringing the last entry into view is what makes the wall load its next page.
    await page.getByRole('feed').getByRole('button').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
  return entry
}

test('the businesses open by category; one shows its pictures, address and telephone; another takes its place', async ({
  page,
}) => {
  await openClient(page, '/surroundingBusiness', { declinedLogin: true })
  const tabs = page.getByRole('tablist', { name: '商户分类' })
  await expect(tabs.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '老街坊家常菜' })).toBeVisible()

  // a category lists its own, and ends
  await tabs.getByRole('tab', { name: '学习培训' }).click()
  await expect(tabs.getByRole('tab', { name: '学习培训' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '墨香书法' })).toBeVisible()
  // Checked after a business of the new category has shown, so the old list has had its
  // replacement.
  await expect(page.getByRole('button', { name: '老街坊家常菜' })).toHaveCount(0)
  await expect(page.getByText('没有更多了')).toBeVisible()

  await tabs.getByRole('tab', { name: '美食' }).click()
  await page.getByRole('button', { name: '老街坊家常菜' }).click()
  await expect(page).toHaveURL(/#\/surroundingBusinessDetail$/)
  await expect(page.getByRole('heading', { name: '老街坊家常菜' })).toBeVisible()
  await expect(page.getByText('浦东新区栖湾路 88 号底商 102')).toBeVisible()

  // its three pictures, from the first
  await page.getByRole('button', { name: '查看图片，共3张' }).click()
  await expect(page.getByText('1 / 3')).toBeVisible()
  // A tap on the picture closes the viewer; the point lies near the middle of a phone-sized
  // screen.
  await page.touchscreen.tap(187, 420)
  await expect(page.getByText('1 / 3')).toBeHidden()

  // the telephone, dialled from a link
  await page.getByRole('button', { name: '拨打商户电话' }).click()
  const sheet = page.getByRole('dialog', { name: '是否拨打电话' })
  await expect(sheet.getByRole('link', { name: '021-58881234' })).toHaveAttribute('href', 'tel:021-58881234')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  // another business of the wall below takes this one's place, on the same screen
  await (await wallEntry(page, '指尖美甲')).click()
  await expect(page.getByRole('heading', { name: '指尖美甲' })).toBeVisible()
  await page.getByRole('button', { name: '拨打商户电话' }).click()
  // a number that is no telephone number is shown, never dialled
  await expect(sheet.getByText('分机 8008')).toBeVisible()
  // The dialog is open with its text at this moment, so the zero means a missing link, not a
  // missing dialog.
  await expect(sheet.getByRole('link')).toHaveCount(0)
  await sheet.getByRole('button', { name: '关闭' }).click()

  await (await wallEntry(page, '悦居民宿')).click()
  await expect(page.getByRole('heading', { name: '悦居民宿' })).toBeVisible()
  await page.getByRole('button', { name: '拨打商户电话' }).click()
  await expect(page.getByText('暂无联系方式')).toBeVisible()

  // Three businesses were shown, yet one step back reaches the list: each took the former's place
  // without adding to the history.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/surroundingBusiness$/)
})
