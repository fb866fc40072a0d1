/*
 * Checks where the landing screen sends its visitors: a signed-in resident straight home, a guest
 * through city and community choice to either sign-in or home. The two guest paths share
 * chooseCommunity and differ by the login=1 query on the choice screen.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, expectOnHome, issueSession, openClient, preloadSession } from './support/client'

/**
 * Expects the city choice to be open already and ends with the tap on a community; where that tap
 * leads is for the caller to check.
 */
const chooseCommunity = async (page: import('@playwright/test').Page) => {
  await page.getByRole('button', { name: '上海市' }).click()
  await page.getByRole('searchbox', { name: '搜索社区' }).fill('静安')
  await page.getByRole('button', { name: '静安雅苑' }).click()
}

test.describe('the landing screen', () => {
  test('a signed-in resident with a community goes straight home', async ({ page, request }) => {
    await preloadSession(page, await issueSession(request, uniqueMobile()))
    await openClient(page, '/guide')
    await expectOnHome(page)
  })

  test('a guest stays, whatever community is stored, and sees the carousel turn', async ({ page }) => {
    // Stored before the client's own scripts run, so the community is there when the landing
    // screen decides whether to move on.
    await page.addInitScript(
      (village) => localStorage.setItem('qiwan_currentVillage', JSON.stringify({ value: village, expire: null })),
      BUILTIN_VILLAGE,
    )
    await openClient(page, '/guide')
    await expect(page.getByRole('link', { name: '注册登录' })).toBeVisible()
    await expect(page).toHaveURL(/#\/guide$/)
    const active = page.locator('.van-swipe__indicator--active')
    // The active dot's position among its siblings stands for the slide. The locator finds the
    // active dot afresh on each poll, so a new position means the carousel has turned without a
    // touch.
    const first = await active.evaluate((el) => [...el.parentElement!.children].indexOf(el))
    await expect
      .poll(() => active.evaluate((el) => [...el.parentElement!.children].indexOf(el)), { timeout: 4000 })
      .not.toBe(first)
  })

  test('注册登录 leads through city and community choice to the sign-in screen', async ({ page }) => {
    await openClient(page, '/guide')
    await page.getByRole('link', { name: '注册登录' }).click()
    await expect(page).toHaveURL(/#\/selCity\?login=1$/)
    await chooseCommunity(page)
    await expect(page).toHaveURL(/#\/codeLogin/)
  })

  test('游客登录 leads through the same choice to home as a guest', async ({ page }) => {
    await openClient(page, '/guide', { declinedLogin: true })
    await page.getByRole('link', { name: '游客登录' }).click()
    await expect(page).toHaveURL(/#\/selCity$/)
    await chooseCommunity(page)
    await expectOnHome(page)
  })
})
