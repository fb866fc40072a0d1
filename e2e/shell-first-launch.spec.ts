import { test, expect } from './support/fixtures'
import { homeTab, tab } from './support/client'
import { EMULATOR_SCREEN, launchScreen } from './support/devshell'

test.use(EMULATOR_SCREEN)

// The client inside the device emulator: the status bar follows the screen, and the sign-in
// screen's back arrow hands sign-in to the shell instead of leaving by itself.
test('inside the shell the status bar follows the screen and the sign-in back arrow asks the shell', async ({
  page,
}) => {
  await page.goto('/')
  const app = launchScreen(page)
  const statusBar = page.locator('#statusbar')

  // a guest's home screen sends them on to sign in
  await expect(app.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  await expect(statusBar).toHaveAttribute('data-color', '#ffffff')

  await app.getByRole('button', { name: '返回' }).click()
  const message = page.locator('#message-log li').first()
  await expect(message).toContainText('"AppUrl": "toLogin"')
  await expect(message).toContainText('"type": 2')
  await expect(message).toContainText('"url": ""')

  // the shell took the launch window back to home, which does not ask again in this run
  await expect(homeTab(app)).toHaveAttribute('aria-current', 'page')
  await expect(statusBar).toHaveAttribute('data-color', /#FA9133/i)
  await page.waitForTimeout(300)
  await expect(app.getByRole('heading', { name: '验证码登录' })).toHaveCount(0)

  for (const [label, color] of [
    ['服务', /#ffffff/i],
    ['我的', /#FA9133/i],
    ['社区', /#ffffff/i],
  ] as const) {
    await tab(app, label).click()
    await expect(statusBar).toHaveAttribute('data-color', color)
  }
})
