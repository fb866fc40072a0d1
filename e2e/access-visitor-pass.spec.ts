/*
 * A visitor is booked through the form for the next day, and the pass that results is compared
 * with what the server holds. The id in the page address links the parts: it fetches the server's
 * code through the API, which must equal the text decoded from the picture, and it must return
 * when the pass is opened from the records.
 */
import path from 'node:path'
import jsQR from 'jsqr'
import { test, expect } from './support/fixtures'
import { openClient } from './support/client'
import { api, signedInResident } from './support/doors'

const PHOTO = path.join(import.meta.dirname, 'fixtures/face.png')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Adds 24 hours and reads the local date. At noon on 31 January 2025 it gives month 2, day 1 and
 * the text 2025-02-01; only the text is padded, as the calendar cell is looked up by the bare day
 * number.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000)
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  }
}

test('a visitor booked for tomorrow gets a pass whose QR code carries the server code, valid in the records', async ({
  page,
  request,
}) => {
  const { grant } = await signedInResident(page, request)
  await openClient(page, '/visitorsAppointment')
  await expect(page.getByLabel('我的地址')).not.toHaveValue('')
  // A single character is too short for a name, while the two of 李四 pass and let the photo check
  // come next.
  await page.getByLabel('访客姓名').fill('李')
  await page.getByLabel('访客手机号').fill('13900000000')
  await page.getByRole('button', { name: '生成通行证' }).click()
  await expect(page.getByText('请输入正确的访客姓名')).toBeVisible()
  await page.getByLabel('访客姓名').fill('李四')
  await page.getByRole('button', { name: '生成通行证' }).click()
  await expect(page.getByText('请上传访客正面照')).toBeVisible()
  await page.getByLabel('上传访客正面照').setInputFiles(PHOTO)

  const when = tomorrow()
  await page.getByLabel('到访时间').click()
  const calendar = page.getByRole('dialog').filter({ hasText: '到访时间' })
  // the calendar's months run from this one: tomorrow lies in its first or second
  const month = calendar.getByRole('grid').nth(when.month === new Date().getMonth() + 1 ? 0 : 1)
  // Without the exact match, day 1 would also find 10 or 21.
  await month.getByRole('gridcell', { name: String(when.day), exact: true }).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(page.getByLabel('到访时间')).toHaveValue(when.text)

  const booked = page.waitForRequest((r) => r.url().endsWith('/gateVisitor/apply'))
  await page.getByRole('button', { name: '生成通行证' }).click()
  const body = (await booked).postDataJSON()
  expect(body).toMatchObject({
    name: '李四',
    mobile: '13900000000',
    startTime: `${when.text} 00:00:00`,
    endTime: `${when.text} 23:59:59`,
  })
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/visitorsCard\?id=/)

  // The id stands behind the hash, where URL does not parse a query. Removing "#/" turns
  // /dist/#/visitorsCard?id=x into /dist/visitorsCard?id=x, so searchParams can read it.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id') as string
  const detail = await api(request, grant.token, 'GET', 'mp/household/gateVisitor/applyDetail', {
    encryptVisitorApplyRecordId: id,
  })
  const qrCode = (detail.data as { qrCode: string }).qrCode
  expect(qrCode.length).toBeGreaterThan(20)

  const picture = page.getByRole('img', { name: '通行证二维码' })
  await expect(picture).toBeVisible()
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    // Decoding must finish first, or the image could still lack its size and pixels when it is
    // drawn.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.drawImage(img, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels leave the page as a plain array, four numbers each, so 250 by 250 gives 250,000.
    // They are made a Uint8ClampedArray again for jsQR.
    return { width: data.width, height: data.height, rgba: Array.from(data.data) }
  })
  expect([pixels.width, pixels.height]).toEqual([250, 250])
  expect(jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data).toBe(qrCode)
  await expect(page.getByText('为了小区安全，请勿将二维码给无关人员！')).toBeVisible()
  await expect(page.getByText(`到访时间: ${when.text}`)).toBeVisible()
  await expect(page.getByText('已过期')).toHaveCount(0)

  await openClient(page, '/visitorsRecord')
  const row = page.getByRole('button', { name: new RegExp(`李四.*${when.text}`) })
  await expect(row).toContainText('有效')
  await row.click()
  await expect(page).toHaveURL(new RegExp(`#/visitorsCard\\?id=${id}$`))
})
