/*
 * Walks through the tab bar as a signed-in resident and checks that address, window title, heading
 * and marked tab change together. Meanwhile it collects requests to other origins, and that list
 * must still be empty at the end.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { dialogTitled, expectOnHome, issueSession, openClient, preloadSession, tab } from './support/client'

test('the tab bar walks the five tabs, marking the current one and titling the window', async ({ page, request }) => {
  const own = new URL(process.env.E2E_BASE_URL as string).origin
  const foreign: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Only http and https count: a data: address has the origin "null" and would otherwise be
    // listed as foreign.
    if (/^https?:$/.test(url.protocol) && url.origin !== own) foreign.push(r.url())
  })
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await openClient(page, '/')
  await expectOnHome(page)
  await expect(page).toHaveTitle('首页')

  // 首页 comes last because the walk starts there, so each click really changes the tab.
  for (const [label, path] of [
    ['服务', '/propertyIndex'],
    ['社区', '/communityManagement'],
    ['我的', '/own'],
    // signed in without a household: the door tab needs no registration, so no dialog
    ['开门', '/openDoor'],
    ['首页', '/home'],
  ] as const) {
    await tab(page, label).click()
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    await expect(page).toHaveTitle(label)
    await expect(page.getByRole('heading', { name: label, level: 1 })).toBeVisible()
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page')
    // Exactly one mark means that the previous tab has lost its own.
    await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toHaveCount(1)
  }
  await expect(dialogTitled(page, '温馨提示')).toHaveCount(0)
  // fonts, icons and code all come from our own build
  expect(foreign).toEqual([])
})
