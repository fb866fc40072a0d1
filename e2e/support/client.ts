import type { APIRequestContext, Page } from '@playwright/test'
import fs from 'node:fs'
import path from 'node:path'
import { expect, latestSms } from './fixtures'
import { repoRoot } from './server'

/** Prefix of the client's session-store keys in localStorage. */
export const STORE_PREFIX = 'qiwan_'

/** The community record the client stores as current on every navigation (the server seeds it too). */
export const BUILTIN_VILLAGE: { id: string; name: string } = JSON.parse(
  fs.readFileSync(path.join(repoRoot, 'app/src/assets/builtin-village.json'), 'utf8'),
)

/**
 * Opens the built client (web mode) at a screen path. `declinedLogin` marks this run as one where
 * the guest already declined to sign in, so the home screen does not open the sign-in screen.
 */
export async function openClient(page: Page, path = '/home', opts: { declinedLogin?: boolean } = {}): Promise<void> {
  if (opts.declinedLogin) {
    await page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))
  }
  await page.goto(`/dist/#${path}`)
}

/** The value of a session-store key as the client reads it (null when absent). */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name)
    if (text === null) return null
    return (JSON.parse(text) as { value: unknown }).value
  }, STORE_PREFIX + key) as Promise<T | null>
}

/** Every key the client holds in localStorage under its own prefix. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    STORE_PREFIX,
  )
}

/** The dialog on screen, found by its title. */
export const dialogTitled = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })

/** The home tab, marked as the current page when the home screen shows. */
export const homeTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: '首页' })

export async function expectOnHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/)
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page')
}

/** Signs in through the sign-in screen, which must be showing, with the code from the SMS outbox. */
export async function signInOnScreen(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /重新发送/ })).toBeVisible()
  const { code } = await latestSms(mobile)
  await page.getByLabel('验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** A session issued by the server directly (no screens involved), for tests that start signed in. */
export async function issueSession(request: APIRequestContext, mobile: string) {
  const sent = await (await request.post('/mobileapi/mp/appLogin/sendSmsForLogin', { data: { mobile } })).json()
  expect(sent.code, JSON.stringify(sent)).toBe(1)
  const { code } = await latestSms(mobile)
  const reply = await (
    await request.post('/mobileapi/mp/appLogin/loginByMobile', { data: { mobile, smsCode: code, terminalType: 1 } })
  ).json()
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  return reply.data as { token: string; houseHoldDto: unknown; mobileUserDto: Record<string, unknown> }
}

/** Puts a session into the client's store before its scripts run. */
export async function preloadSession(
  page: Page,
  grant: { token: string; houseHoldDto: unknown; mobileUserDto: unknown },
) {
  await page.addInitScript(
    ({ prefix, grant }) => {
      for (const [key, value] of Object.entries(grant)) {
        localStorage.setItem(prefix + key, JSON.stringify({ value: value ?? null, expire: null }))
      }
    },
    { prefix: STORE_PREFIX, grant },
  )
}
