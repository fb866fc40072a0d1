/*
 * Follows a new resident from SMS sign-in to another community: the registration dialog leads to
 * the community screen, the city list supplies Shanghai, and a search finds the community to
 * switch to. Each step relies on the screen the one before it left open, so the order matters.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { dialogTitled, expectOnHome, openClient, signInOnScreen, stored } from './support/client'

const JINGAN = '180000000000000003'

test('a new resident signed in by SMS switches to a Shanghai community found by search', async ({ page }) => {
  await openClient(page, '/codeLogin')
  await signInOnScreen(page, uniqueMobile())
  await expectOnHome(page)

  // a screen that needs a household: the registration dialog offers another community
  await page.evaluate(() => (location.hash = '#/house'))
  // The session is signed in but has no household, so the dialog is the registration one, with
  // 切换小区 among its buttons.
  await dialogTitled(page, '温馨提示').getByRole('button', { name: '切换小区' }).click()
  await expect(page).toHaveURL(/#\/community$/)
  await expect(page.getByRole('tab', { name: '我的社区' })).toHaveAttribute('aria-selected', 'true')
  // no household anywhere yet
  await expect(page.getByText('暂无记录')).toBeVisible()

  await page.getByRole('tab', { name: '全部社区' }).click()
  await page.getByRole('button', { name: '上海市' }).click()
  await expect(page).toHaveURL(/#\/city$/)
  await expect(page.getByRole('heading', { name: '选择城市' })).toBeVisible()

  await page.getByRole('searchbox', { name: '搜索城市' }).fill('上海')
  // Proves the list has been filtered before 上海市 is clicked.
  await expect(page.getByRole('button', { name: '北京市' })).toHaveCount(0)
  await page.getByRole('button', { name: '上海市' }).click()

  // The city comes back in the address, and the screen now opens on 全部社区 instead of 我的社区.
  await expect(page).toHaveURL(/#\/community\?cityCode=3101&cityName=/)
  await expect(page.getByRole('tab', { name: '全部社区' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('searchbox', { name: '搜索社区' }).fill('静安')
  await expect(page.getByRole('button', { name: '栖湾北岸' })).toHaveCount(0)

  // Home can send a changeSession of its own for the built-in community, so the address alone is
  // not enough: the villageId in the request body picks out this switch.
  const switched = page.waitForResponse(
    (r) => r.url().includes('changeSession') && r.request().postDataJSON()?.villageId === JINGAN,
  )
  await page.getByRole('button', { name: '静安雅苑' }).click()
  const reply = await (await switched).json()
  // The second argument prints the whole reply if the check fails.
  expect(reply.code, JSON.stringify(reply)).toBe(1)

  await expectOnHome(page)
  expect(await page.evaluate(() => sessionStorage.getItem('communityModuleReload'))).toBe('1')
  // the session was re-issued; the switch screen never names another API address
  expect(await stored(page, 'mobileBaseUrl')).toBeNull()
  expect(await stored<string>(page, 'token')).toMatch(/.{16,}/)
})
