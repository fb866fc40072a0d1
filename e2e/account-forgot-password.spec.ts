/*
 * Walks through resetting a password by SMS and proves the result by signing in with it. The
 * account is created through `admin`, so the code requested on the screen is the first SMS to this
 * number and no resend interval stands in the way.
 */
import { test, expect, admin, latestSms, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, expectOnHome, openClient, stored } from './support/client'

test('a forgotten password is set anew by SMS and the new one signs in', async ({ page }) => {
  const mobile = uniqueMobile()
  // an account that never had a password, made without an SMS (the server allows one send a minute)
  admin('add-household', mobile, BUILTIN_VILLAGE.id)
  const fresh = 'new_pass(1)'

  await openClient(page, '/pwdLogin', { declinedLogin: true })
  await page.getByRole('link', { name: '忘记密码？' }).click()
  await expect(page).toHaveURL(/#\/forgetPwd$/)

  await page.getByLabel('手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the send was accepted, so the code can be fetched now.
  await expect(page.getByRole('button', { name: /重新发送\(\d+s\)/ })).toBeDisabled()
  const { code } = await latestSms(mobile, 'lostPasswd')
  await page.getByLabel('验证码').fill(code)
  await page.getByLabel('新密码', { exact: true }).fill(fresh)
  // The mismatch must be caught without using up the code, because the corrected attempt below
  // confirms with the same one.
  await page.getByLabel('再次输入新密码').fill('other-pass')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('两次密码不匹配')).toBeVisible()

  await page.getByLabel('再次输入新密码').fill(fresh)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pwdLogin$/)

  await page.getByLabel('手机号').fill(mobile)
  await page.getByLabel('密码', { exact: true }).fill(fresh)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectOnHome(page)
  expect(await stored(page, 'mobileUserDto')).toMatchObject({ phone: mobile })
})
