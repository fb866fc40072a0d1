import { test, expect, latestSms, uniqueMobile } from './support/fixtures'
import {
  expectOnHome,
  issueSession,
  openClient,
  preloadSession,
  signInOnScreen,
  stored,
  storedKeys,
} from './support/client'
import { SMS_RESEND_SECONDS } from './support/server'

// the server allows one SMS per number in each resend interval, and the session below took the first
const RESEND_WAIT_MS = SMS_RESEND_SECONDS * 1000 + 500

test('an account cancelled by SMS leaves an empty store and its number signs up anew', async ({ page, request }) => {
  test.setTimeout(RESEND_WAIT_MS + 60_000)
  const mobile = uniqueMobile()
  const grant = await issueSession(request, mobile)
  const signedUpAt = Date.now()
  await preloadSession(page, grant)
  await openClient(page, '/accountManagement')

  await expect(page.getByText('注销后不可恢复')).toBeVisible()
  await page.getByText('账号注销').click()
  await expect(page).toHaveURL(/#\/closeAccount$/)
  await expect(page.getByRole('heading', { name: '申请注销栖湾账号' })).toBeVisible()

  // without the tick the request does nothing; the words of the sentence tick the box too
  const request_ = page.getByRole('button', { name: '提交注销申请' })
  await expect(request_).toHaveAttribute('aria-disabled', 'true')
  await request_.dispatchEvent('click')
  await expect(page.getByRole('heading', { name: '验证手机号' })).toBeHidden()
  await page.getByText('已阅读并同意').click()
  await expect(page.getByRole('checkbox')).toBeChecked()
  await expect(request_).toHaveAttribute('aria-disabled', 'false')
  await request_.click()
  const panel = page.getByRole('dialog')
  await expect(panel.getByRole('heading', { name: '验证手机号' })).toBeVisible()
  await expect(panel.getByText(mobile)).toBeVisible()

  await page.waitForTimeout(Math.max(0, RESEND_WAIT_MS - (Date.now() - signedUpAt)))
  await panel.getByRole('button', { name: '获取验证码' }).click()
  await expect(panel.getByRole('button', { name: /重新发送/ })).toBeDisabled()
  const { code } = await latestSms(mobile, 'logout')

  // a wrong code changes nothing: the session and the records stay
  const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
  await panel.getByLabel('验证码').fill(wrong)
  const refused = page.waitForResponse(/logoutUser/)
  await panel.getByRole('button', { name: '确认提交注销申请' }).click()
  expect((await (await refused).json()).success).not.toBe(true)
  await expect(page).toHaveURL(/#\/closeAccount$/)
  expect(await stored(page, 'token')).toBe(grant.token)

  await panel.getByLabel('验证码').fill(code)
  const accepted = page.waitForResponse(/logoutUser/)
  await panel.getByRole('button', { name: '确认提交注销申请' }).click()
  expect((await (await accepted).json()).success).toBe(true)
  // home, now with a guest, offers the sign-in screen at once
  await expect(page).toHaveURL(/#\/codeLogin$/)
  // the guard puts its built-in community back as a guest's; nothing else survives
  expect((await storedKeys(page)).filter((k) => k !== 'currentVillage')).toEqual([])
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0)

  // the old session is dead at once
  const old = await (
    await request.get('/mobileapi/mp/village/getMyVillages', { headers: { token: grant.token } })
  ).json()
  expect(old.code).not.toBe(1)

  // the number signs up again, as a new account
  await signInOnScreen(page, mobile)
  await expectOnHome(page)
  const user = await stored<{ id: string; phone: string }>(page, 'mobileUserDto')
  expect(user?.phone).toBe(mobile)
  expect(user?.id).not.toBe(grant.mobileUserDto.id)
})
