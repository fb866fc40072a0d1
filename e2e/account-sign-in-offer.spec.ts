import { test, expect } from './support/fixtures'
import { expectOnHome, homeTab, openClient, tab } from './support/client'

test('a guest is offered sign-in once per run and can turn it down', async ({ page }) => {
  await openClient(page, '/home')
  // the home screen sends a guest on to the sign-in screen, with home behind it
  await expect(page).toHaveURL(/#\/codeLogin$/)
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()

  // outside the shell the back arrow leaves, and home does not send the guest back again
  await page.getByRole('button', { name: '返回' }).click()
  await expectOnHome(page)
  await tab(page, '服务').click()
  await homeTab(page).click()
  await expectOnHome(page)
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/home$/)
})
