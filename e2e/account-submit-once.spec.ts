/*
 * Checks that impatient input sends a form once. Calls to the form's endpoint are held back and
 * counted, the form is filled, and Enter and the button are pressed while the first request is
 * still on its way. Three forms open to a guest share one test body through a table; the password
 * change has its own test because it needs a session and a real code, and also watches the
 * messages shown afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, admin, latestSms, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, issueSession, openClient, preloadSession } from './support/client'

/** Holds every call to `path` for `ms` before it goes on, counting them. */
async function slowDown(page: Page, path: string, ms = 1500): Promise<{ count: () => number }> {
  let count = 0
  await page.route(`**/mobileapi/${path}`, async (route) => {
    // Counted on arrival, before the delay, so a duplicate shows in the count even while it is
    // still held.
    count += 1
    await new Promise((r) => setTimeout(r, ms))
    // Continuing rejects when the page has closed during the delay; that must not fail a test that
    // is already over.
    await route.continue().catch(() => undefined)
  })
  // A function, because a plain number would be copied now and stay 0 for the caller.
  return { count: () => count }
}

/** Enter three times in the form's last field while its request runs, then the button once more. */
async function pressEverything(page: Page, lastField: string, button: string) {
  // Exact, since a loose '密码' would also match labels that merely contain it, such as '新密码'.
  const field = page.getByLabel(lastField, { exact: true })
  for (let i = 0; i < 3; i += 1) await field.press('Enter')
  // Forced, as the button may be covered or disabled while the request runs and an ordinary click
  // would wait until that is over, missing the moment under test.
  await page.getByRole('button', { name: button, exact: true }).click({ force: true, noWaitAfter: true })
}

/**
 * To cover another form, add a row: `endpoint` is the part after /mobileapi/ that slowDown
 * intercepts, and `last` must be the label of a field where Enter submits.
 */
const FORMS: {
  name: string
  path: string
  endpoint: string
  signedIn?: boolean
  fill: (page: Page, mobile: string) => Promise<void>
  last: string
  button: string
}[] = [
  {
    name: 'password sign-in',
    path: '/pwdLogin',
    endpoint: 'mp/appLogin/loginByAccount',
    fill: async (page, mobile) => {
      await page.getByLabel('手机号').fill(mobile)
      await page.getByLabel('密码', { exact: true }).fill('wrong-pass')
    },
    last: '密码',
    button: '登录',
  },
  {
    name: 'forgotten password',
    path: '/forgetPwd',
    endpoint: 'mp/appLogin/lostPassword',
    fill: async (page, mobile) => {
      await page.getByLabel('手机号').fill(mobile)
      await page.getByLabel('验证码').fill('1234')
      await page.getByLabel('新密码', { exact: true }).fill('abc123')
      await page.getByLabel('再次输入新密码').fill('abc123')
    },
    last: '再次输入新密码',
    button: '确认',
  },
  {
    name: 'SMS sign-in',
    path: '/codeLogin',
    endpoint: 'mp/appLogin/loginByMobile',
    fill: async (page, mobile) => {
      await page.getByLabel('手机号').fill(mobile)
      await page.getByLabel('验证码').fill('1234')
    },
    last: '验证码',
    button: '登录',
  },
]

for (const form of FORMS) {
  test(`${form.name}: Enter and the button while the request runs send it once`, async ({ page }) => {
    const mobile = uniqueMobile()
    admin('add-household', mobile, BUILTIN_VILLAGE.id)
    const calls = await slowDown(page, form.endpoint)
    await openClient(page, form.path, { declinedLogin: true })
    await form.fill(page, mobile)
    await pressEverything(page, form.last, form.button)
    // the reply has come and gone: a second request would have started by now
    await expect(page.getByText('加载中...')).toBeHidden({ timeout: 5000 })
    // Covers a request started only once the first was answered, which the hidden loading message
    // alone would not reveal.
    await page.waitForTimeout(300)
    expect(calls.count()).toBe(1)
  })
}

test('a password change confirmed by Enter three times is sent once and reads 修改成功 on 我的, with no refusal after it', async ({
  page,
  request,
}) => {
  const mobile = uniqueMobile()
  await preloadSession(page, await issueSession(request, mobile))
  await openClient(page, '/changePwd')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /重新发送/ })).toBeVisible()
  const { code } = await latestSms(mobile, 'editPasswd')

  // Set up before the form is submitted, and for this endpoint alone, so asking for the code above
  // is not slowed.
  const calls = await slowDown(page, 'mp/appLogin/editPasswd')
  const toasts: string[] = []
  // Exposed before the observer is installed, as the observer calls it from inside the page. Texts
  // are recorded as they appear because a toast may be gone before an assertion looks for it.
  await page.exposeFunction('sawToast', (text: string) => toasts.push(text))
  await page.evaluate(() => {
    const report = window as unknown as { sawToast: (t: string) => void }
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          const text = node.textContent?.trim()
          if (text) report.sawToast(text)
        }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await page.getByLabel('验证码').fill(code)
  await page.getByLabel('新密码', { exact: true }).fill('new_pass(1)')
  await page.getByLabel('再次输入新密码').fill('new_pass(1)')
  await pressEverything(page, '再次输入新密码', '确认')

  await expect(page).toHaveURL(/#\/own$/)
  await expect(page.getByText('修改成功')).toBeVisible()
  // Longer than the 1500 ms hold: a second request sent during the first would have been released
  // by now, with about a second left for its refusal to be shown and recorded.
  await page.waitForTimeout(2500)
  expect(calls.count()).toBe(1)
  expect(toasts.filter((t) => t.includes('验证码已失效'))).toEqual([])
})
