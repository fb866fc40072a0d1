/*
 * Loads the password sign-in while online, cuts the connection and only then fills in and submits
 * the form. The tap must end in a dialog that can be cancelled, with the form still usable behind
 * it.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { openClient } from './support/client'

test('with the network gone after the first screen, a tap on 登录 still shows the failure dialog', async ({
  page,
  context,
}) => {
  await openClient(page, '/pwdLogin', { declinedLogin: true })
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // the resident reads the screen a moment; then the phone loses its connection
  await page.waitForLoadState('networkidle')
  // The idle state needs just half a second without traffic; this further second leaves room for
  // requests the page starts late, while they can still succeed.
  await page.waitForTimeout(1000)
  await context.setOffline(true)

  await page.getByLabel('手机号').fill(uniqueMobile())
  await page.getByLabel('密码', { exact: true }).fill('any-pass')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '页面加载失败' })
  await expect(failed).toBeVisible()
  await expect(failed).toContainText('网络不给力，再试一次？')
  await failed.getByRole('button', { name: '取消' }).click()
  await expect(failed).toBeHidden()
  // what was typed is still there
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('any-pass')
})
