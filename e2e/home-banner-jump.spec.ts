/*
 * Taps banners and adverts on the home screen and checks where each one leads: to another screen,
 * to a rich-text page, to a sign-in prompt, or nowhere. Most journeys run as a guest who has
 * declined to log in. The group-buying one repeats its tap as a resident, on a second page that
 * gets its session before the client opens.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, uniqueMobile } from './support/fixtures'
import { dialogTitled, issueSession, openClient, preloadSession } from './support/client'

// each banner of the demo world is of another jump kind
test.describe('a tapped banner or advert', () => {
  test('邻里团购 opens group buying, which asks a guest to sign in first', async ({ page, request }) => {
    await openClient(page, '/home', { declinedLogin: true })
    const banner = page.getByRole('region', { name: '轮播图' }).getByRole('button', { name: '邻里团购' })
    await banner.click()
    await expect(dialogTitled(page, '温馨提示')).toContainText('游客身份无法使用该功能')
    // The prompt comes up over home; the guest is not taken to group buying and back.
    await expect(page).toHaveURL(/#\/home$/)

    const resident = await browserWith(page, request)
    await resident.getByRole('region', { name: '轮播图' }).getByRole('button', { name: '邻里团购' }).click()
    await expect(resident).toHaveURL(/#\/GroupBuying$/)
  })

  // The ids are matched as any digits, since they are not fixed here; the end anchor rules out
  // further parameters.
  for (const { name, lands } of [
    { name: '亲子跳蚤市场', lands: /#\/activityDetail\?id=\d+$/ },
    { name: '晨跑打卡', lands: /#\/detailPublic\?id=\d+$/ },
  ]) {
    test(`${name} opens its screen alone`, async ({ page }) => {
      await openClient(page, '/home', { declinedLogin: true })
      const banner = page.getByRole('region', { name: '轮播图' }).getByRole('button', { name })
      await banner.scrollIntoViewIfNeeded()
      await banner.click()
      await expect(page).toHaveURL(lands)
      // One step back must land on home, which shows that the tap added a single history entry.
      await page.goBack()
      await expect(page).toHaveURL(/#\/home$/)
    })
  }

  test('a rich-text banner shows its text under its name', async ({ page }) => {
    await openClient(page, '/home', { declinedLogin: true })
    const banner = page.getByRole('region', { name: '轮播图' }).getByRole('button', { name: '便民服务周' })
    await banner.scrollIntoViewIfNeeded()
    await banner.click()
    await expect(page).toHaveURL(/#\/richText\?title=/)
    await expect(page.getByRole('heading', { name: '便民服务周', exact: true })).toBeVisible()
    await expect(page.getByRole('listitem').filter({ hasText: '磨刀、修伞、配钥匙' })).toBeVisible()
  })

  test('an advert of a kind that leads nowhere leaves the screen as it is; one with rich text opens it', async ({
    page,
  }) => {
    await openClient(page, '/home', { declinedLogin: true })
    const adverts = page.getByRole('region', { name: '广告' })
    const bank = adverts.getByRole('button', { name: '社区银行网点' })
    await bank.scrollIntoViewIfNeeded()
    await bank.click()
    // The address already matches before the tap, so the check below would pass at once. The pause
    // gives an unwanted jump time to happen.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/home$/)
    const clean = adverts.getByRole('button', { name: '家政保洁' })
    await clean.scrollIntoViewIfNeeded()
    await clean.click()
    await expect(page.getByRole('heading', { name: '家政保洁', exact: true })).toBeVisible()
  })
})

/** The same phone, signed in, in a page of its own. */
async function browserWith(page: Page, request: APIRequestContext) {
  // A new page of the same context shares its storage with the guest's page, which is not used
  // again after this.
  const signedIn = await page.context().newPage()
  await preloadSession(signedIn, await issueSession(request, uniqueMobile()))
  await openClient(signedIn, '/home', { declinedLogin: true })
  return signedIn
}
