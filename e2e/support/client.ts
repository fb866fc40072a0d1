import type { APIRequestContext, FrameLocator, Page } from '@playwright/test'
import { expect, latestSms } from './fixtures'

// The community record the client stores as current on every navigation (the server seeds it too).
export { BUILTIN_VILLAGE } from '@qiwan/contract'

/** Prefix of the client's session-store keys in localStorage. */
export const STORE_PREFIX = 'qiwan_'

/** The client on its own page, or inside the emulator's launch window. */
type Screen = Page | FrameLocator

/** Marks the coming run as one where the guest already declined to sign in, so home does not offer it. */
export const declineSignIn = (page: Page) => page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))

/** Opens the built client (web mode) at a screen path; see declineSignIn for `declinedLogin`. */
export async function openClient(page: Page, path = '/home', opts: { declinedLogin?: boolean } = {}): Promise<void> {
  if (opts.declinedLogin) await declineSignIn(page)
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
export const dialogTitled = (screen: Screen, title: string) => screen.getByRole('dialog').filter({ hasText: title })

/** A button of the tab bar, marked as the current page while its screen shows. */
export const tab = (screen: Screen, label: string) =>
  screen.getByRole('navigation').getByRole('button', { name: label })

export const homeTab = (screen: Screen) => tab(screen, '首页')

export async function expectOnHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/)
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page')
}

/** From home as a guest: the door tab's guest dialog, then its 去登录, which opens the sign-in screen. */
export async function guestToSignIn(screen: Screen): Promise<void> {
  await screen.getByRole('button', { name: '开门' }).click()
  await dialogTitled(screen, '温馨提示').getByRole('button', { name: '去登录' }).click()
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
