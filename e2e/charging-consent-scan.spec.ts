import QRCode from 'qrcode'
import type { Frame, Page } from '@playwright/test'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession, preloadSession, stored } from './support/client'
import { EMULATOR_SCREEN, launchScreen, launchUrl, openEmulator, phone } from './support/devshell'

test.use(EMULATOR_SCREEN)

// "&" and "=" would split the query if the name were not encoded
const NICKNAME = '王 & 小=明'

const chargingWindow = (page: Page) => page.locator('[data-window-id="charging"]')
const operator = (page: Page) => page.frameLocator('[data-window-id="charging"]:not(.leaving) iframe')
type Routed = Element & {
  __vue_app__?: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } }
}

// no screen links here: the client's router takes the resident there, as a link to the address would
const openChargingScreen = (client: Frame) =>
  client.evaluate(async () => {
    const root = Array.from(document.querySelectorAll<Routed>('body *')).find((el) => el.__vue_app__)
    await root?.__vue_app__?.config.globalProperties.$router.push('/chargingPile')
  })

test('the consent is asked once, the operator gets the resident and a scanned pile, and the client comes back', async ({
  page,
  request,
}) => {
  const mobile = uniqueMobile()
  const grant = await issueSession(request, mobile)
  const renamed = await request.post('/mobileapi/mp/wechat/updatenickname', {
    headers: { token: grant.token },
    data: { nickName: NICKNAME },
  })
  expect((await renamed.json()).code).toBe(1)
  await preloadSession(page, { ...grant, mobileUserDto: { ...grant.mobileUserDto, nickName: NICKNAME } })
  const client = await openEmulator(page)
  const screen = launchScreen(page)

  await openChargingScreen(client)
  await expect(screen.getByText('获得以下授权')).toBeVisible()
  await expect(chargingWindow(page)).toHaveCount(0)
  await screen.getByRole('button', { name: '确认授权' }).click()

  // the operator's stand-in shows what it received, the name whole
  await expect(chargingWindow(page)).toBeVisible()
  await expect(phone(page).getByRole('status', { name: '状态栏' })).toHaveAttribute('data-color', '#FFFFFF')
  await expect(operator(page).getByText(mobile, { exact: true })).toBeVisible()
  await expect(operator(page).getByText(NICKNAME, { exact: true })).toBeVisible()
  await expect(operator(page).getByText('尚未扫码')).toBeVisible()
  expect(await stored(page, 'scanAuthorization')).toBe(JSON.stringify([mobile]))

  // the page asks for the scanner through its special address; the panel plays the camera
  await operator(page).getByRole('button', { name: '扫码充电' }).click()
  await expect(page.locator('[data-window-id="temporaryWeb"] .native-scanner')).toBeVisible()
  await expect(page.locator('[data-view-id="scanTipsView"]')).toContainText('扫描二维码')
  await page.getByLabel('条码内容').fill('ChargeDeviceCode=0001')
  await page.getByRole('button', { name: '识别', exact: true }).click()
  await expect(phone(page).getByText('获取设备信息错误', { exact: true })).toBeVisible()
  await expect(page.locator('[data-window-id="temporaryWeb"]')).toHaveCount(0)
  await expect(operator(page).getByText('尚未扫码')).toBeVisible()

  await operator(page).getByRole('button', { name: '扫码充电' }).click()
  await page.getByLabel('条码内容').fill('https://pile.example/c?ChargeType=2&ChargeDeviceCode=0001')
  await page.getByRole('button', { name: '识别', exact: true }).click()
  await expect(page.locator('[data-window-id="temporaryWeb"]')).toHaveCount(0)
  await expect(operator(page).getByText('0001（类型 2）')).toBeVisible()
  await expect(operator(page).getByText(NICKNAME, { exact: true })).toBeVisible()
  await expect(chargingWindow(page)).toHaveCount(1)

  // back to the client: the consent screen goes with the operator's window
  await operator(page).getByRole('button', { name: '返回栖湾' }).click()
  await expect(chargingWindow(page)).toHaveCount(0)
  await expect.poll(() => launchUrl(page)).not.toContain('chargingPile')
  await expect(screen.getByRole('navigation')).toBeVisible()

  // consented once: entering again opens the operator at once
  await openChargingScreen(client)
  await expect(operator(page).getByText(mobile, { exact: true })).toBeVisible()
  await expect(operator(page).getByText('尚未扫码')).toBeVisible()
  await expect(screen.getByRole('button', { name: '确认授权' })).toBeVisible()

  // the camera sees a picture of the pile's code this time
  await operator(page).getByRole('button', { name: '扫码充电' }).click()
  const picture = await QRCode.toBuffer('ChargeType=1&ChargeDeviceCode=0002', { type: 'png', width: 240, margin: 4 })
  await page.locator('#scan-file').setInputFiles({ name: 'pile.png', mimeType: 'image/png', buffer: picture })
  await expect(operator(page).getByText('0002（类型 1）')).toBeVisible()

  // a swipe right on the operator's first page leaves it as "返回栖湾" does
  const edge = (await page.locator('#edge-left').boundingBox())!
  await page.mouse.move(edge.x + edge.width / 2, edge.y + 300)
  await page.mouse.down()
  await page.mouse.move(edge.x + 250, edge.y + 300, { steps: 8 })
  await page.mouse.up()
  await expect(chargingWindow(page)).toHaveCount(0)
  await expect.poll(() => launchUrl(page)).not.toContain('chargingPile')
})
