/*
 * Exercises the native scanner through the bridge, with codes typed in the panel, decoded from
 * pictures, and replaced by a simulated error. startScan builds the scanner, its window and the
 * tips overlay inside the client frame and stores both the scanner and its results on that frame's
 * window. The tests then act on the emulator page and read the results back from the frame, so a
 * reload of the client would lose them.
 */
import QRCode from 'qrcode'
import type { Frame, Page } from '@playwright/test'
import type { ScannerView } from '@qiwan/contract'
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, launchScreen, openEmulator, type ShellHost } from './support/devshell'

test.use(EMULATOR_SCREEN)

interface ScanSeen {
  marked: string[]
  errors: string[]
}
type ScanHost = ShellHost<{ scanSeen: ScanSeen; scanner: ScannerView }>

const CODE = 'ChargeType=2&ChargeDeviceCode=0001'

/** Opens the emulator and starts a scanner from the client's page the way the charging scan does. */
async function startScan(page: Page): Promise<Frame> {
  const client = await openEmulator(page)
  await client.evaluate(() => {
    const host = window as unknown as ScanHost
    const rt = host.qiwanNative
    const seen: ScanSeen = { marked: [], errors: [] }
    // The callbacks below push into this same object, so later calls into the frame can read what
    // has been heard so far.
    host.scanSeen = seen
    const full = { top: 0, left: 0, width: '100%', height: '100%' }
    const scanner = rt.scanner.create('scanner', {
      filters: ['QR'],
      frame: full,
      background: '#FF9933',
      frameColor: '#FF9933',
      scanbarColor: '#FF9933',
    })
    // Kept on the window so that a later call into the frame can start the same scanner again.
    host.scanner = scanner
    // Both listeners are attached before start, so nothing recognised or failed after the start
    // can go unheard.
    scanner.onMarked((_type, text) => seen.marked.push(text))
    scanner.onError((error) => seen.errors.push(`${error.code} ${error.message}`))
    const win = rt.windows.create('', 'temporaryWeb', { popGesture: 'none' })
    win.append(scanner)
    win.show()
    const tips = rt.views.create('scanTipsView', full, [
      { tag: 'font', text: '扫描二维码', position: { top: '80%', left: 0, width: '100%', height: 40 } },
    ])
    tips.show()
    scanner.start()
  })
  // Waits until the panel reports a running scan, because a code sent before that would find no
  // scanner to receive it.
  await expect(page.getByText('scanner 正在识别 ["QR"]')).toBeVisible()
  return client
}

const seen = (client: Frame) => client.evaluate(() => (window as unknown as ScanHost).scanSeen)

test.describe('barcode scanner', () => {
  test('a code typed in the panel reaches the success action, and the back key ends the scan', async ({ page }) => {
    const client = await startScan(page)
    const camera = page.locator('[data-window-id="temporaryWeb"] .native-scanner')
    await expect(camera).toBeVisible()
    // The custom property is compared as written text, so it has to carry the very string given as
    // frameColor.
    await expect(camera).toHaveCSS('--scan-frame', '#FF9933')
    await expect(page.locator('[data-view-id="scanTipsView"]')).toContainText('扫描二维码')

    await page.getByLabel('条码内容').fill(CODE)
    await page.getByRole('button', { name: '识别', exact: true }).click()
    await expect.poll(() => seen(client)).toEqual({ marked: [CODE], errors: [] })
    await expect(page.getByText(`已识别：${CODE}`)).toBeVisible()

    // the client owns the back key: with a scan open it closes the overlay and the scanner window
    await page.getByRole('button', { name: '返回键 (Esc)' }).click()
    await expect(page.locator('[data-window-id="temporaryWeb"]')).toHaveCount(0)
    await expect(page.locator('[data-view-id="scanTipsView"]')).toHaveCount(0)
    await expect(launchScreen(page).getByRole('navigation')).toBeVisible()
  })

  test('a picture of a QR code, chosen or dropped on the camera, is decoded and recognised', async ({ page }) => {
    const client = await startScan(page)
    // The picture encodes the same text that the typed test uses, so an exact match proves the
    // decoding and not merely that some code was seen.
    const picture = await QRCode.toBuffer(CODE, { type: 'png', width: 240, margin: 4 })
    await page.locator('#scan-file').setInputFiles({ name: 'pile.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => seen(client)).toEqual({ marked: [CODE], errors: [] })

    // a recognised code stops the camera until the client starts it again
    await client.evaluate(() => (window as unknown as ScanHost).scanner.start())
    const other = await QRCode.toBuffer('ChargeType=1&ChargeDeviceCode=0002', { type: 'png', width: 240 })
    // A DataTransfer can only be made in the browser, so the test keeps a handle to it for the
    // drop event. The buffer travels as a plain array of numbers and is turned back into bytes
    // there.
    const drop = await page.evaluateHandle((bytes) => {
      const transfer = new DataTransfer()
      transfer.items.add(new File([new Uint8Array(bytes)], 'pile.png', { type: 'image/png' }))
      return transfer
    }, Array.from(other))
    await page.locator('[data-window-id="temporaryWeb"] .native-scanner').dispatchEvent('drop', { dataTransfer: drop })
    // The list keeps the first code and adds the second, which also shows that neither picture was
    // reported twice.
    await expect.poll(() => seen(client)).toEqual({ marked: [CODE, 'ChargeType=1&ChargeDeviceCode=0002'], errors: [] })
  })

  test('a simulated error reaches the error action with the code and message of the panel', async ({ page }) => {
    const client = await startScan(page)
    await page.getByLabel('错误信息').first().fill('镜头被遮挡')
    // Leaving the field fires its change event, so the typed message is committed before the error
    // is simulated.
    await page.getByLabel('错误信息').first().press('Tab')
    await page.getByRole('button', { name: '模拟扫描出错' }).click()
    // Only the message was typed; the 8 is the code the panel already had.
    await expect.poll(() => seen(client)).toEqual({ marked: [], errors: ['8 镜头被遮挡'] })
    // a stopped scanner hears no code until it is started again
    await page.getByLabel('条码内容').fill(CODE)
    await page.getByRole('button', { name: '识别', exact: true }).click()
    await expect(page.getByText('没有正在识别的扫码视图')).toBeVisible()
  })
})
