import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, launchScreen, phone } from './support/devshell'
import { adminOn, useOwnServer } from './support/own-server'

test.use(EMULATOR_SCREEN)
// a release is offered to every phone of its server: this journey has one of its own
const server = useOwnServer()

test('a declined version is not offered again at the next start; a later one is, and About always asks', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const packageAt = (version: string) => `${server().baseUrl}/mobileapi/files/packages/qiwan-${version}.apk`
  adminOn(server(), 'add-version', '1', '2.1.0', packageAt('2.1.0'), '修复问题')
  await page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))
  await page.goto(`${server().baseUrl}/`)

  const question = phone(page).getByRole('alertdialog', { name: '提示' })
  await expect(question).toContainText('应用有新版本2.1.0,')
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toHaveCount(0)

  // the next start asks nothing: the check ran, and its answer was the declined version
  const checks = () => page.locator('#event-log li').filter({ hasText: '确认框：提示' }).count()
  const asked = await checks()
  const answered = page.waitForResponse((r) => r.url().includes('mp/appVersion/checkVersion'))
  await page.getByRole('button', { name: '重启应用' }).click()
  await answered
  await expect(launchScreen(page).getByRole('navigation', { name: '主导航' })).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(question).toHaveCount(0)
  expect(await checks()).toBe(asked)

  // the About screen's check asks whatever was declined
  await launchScreen(page).getByRole('button', { name: '我的' }).click()
  await launchScreen(page).getByText('关于我们').click()
  await launchScreen(page).getByRole('button', { name: '检查版本更新' }).click()
  await expect(question).toContainText('应用有新版本2.1.0,')
  await question.getByRole('button', { name: '取消' }).click()

  // a later version is asked about again at the next start
  adminOn(server(), 'add-version', '1', '2.1.1', packageAt('2.1.1'), '再修复问题')
  await page.getByRole('button', { name: '重启应用' }).click()
  await expect(question).toContainText('应用有新版本2.1.1,')
})
