/*
 * Tests the avatar clipper with a photo whose upright position depends on its EXIF orientation,
 * and with a file that is no picture at all. The first test follows the photo through clipping,
 * upload and the profile update, then reads pixels of the uploaded result to prove which way up it
 * is. The second makes sure that an unreadable file can neither be confirmed nor sent.
 */
import path from 'node:path'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession, openClient, preloadSession, stored } from './support/client'

// stored landscape, left half red and right half blue, with EXIF orientation 6: upright it is a
// portrait with red on top; turned twice (or not at all) the red would be at the bottom (or left)
const PHOTO = path.join(import.meta.dirname, 'fixtures/portrait-orientation-6.jpg')

/** Red, green and blue at fractions of a picture's width and height, read through a canvas. */
const sample = (page: import('@playwright/test').Page, src: string, points: [number, number][]) =>
  page.evaluate(
    async ({ src, points }) => {
      const img = new Image()
      img.src = src
      // Drawing before the picture is decoded would leave the canvas blank, and its natural size
      // would not be known.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Fractions must stay below 1: at width 300, 0.5 reads column 150, while 1 would read column
      // 300, just past the edge. The slice drops alpha.
      return {
        size: [c.width, c.height],
        colours: points.map(([fx, fy]) => [
          ...ctx.getImageData(Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1).data.slice(0, 3),
        ]),
      }
    },
    { src, points },
  )

test('a portrait photo with orientation 6 is clipped upright, uploaded and shown on 我的', async ({
  page,
  request,
}) => {
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await page.setViewportSize({ width: 375, height: 667 })
  await openClient(page, '/own')
  await page.getByRole('button', { name: '编辑资料' }).click()

  await page.getByLabel('更换头像').setInputFiles(PHOTO)
  const clipper = page.getByRole('dialog', { name: '裁剪头像' })
  await expect(clipper.getByRole('button', { name: '确认' })).toBeEnabled()

  // One click sets off both the upload and the profile update, so both waits are registered before
  // it.
  const uploaded = page.waitForResponse(/upBase64Image/)
  const head = page.waitForRequest(/updatehead/)
  await clipper.getByRole('button', { name: '确认' }).click()
  const { data: url } = await (await uploaded).json()
  expect((await head).postDataJSON()).toEqual({ url })
  await expect(clipper).toBeHidden()
  await expect(page.getByText('更新成功')).toBeVisible()
  expect(await stored(page, 'mobileUserDto')).toMatchObject({ picture: url })

  const { size, colours } = await sample(page, url, [
    [0.5, 0.3],
    [0.5, 0.7],
  ])
  // a square of the clip box at the device's pixel ratio
  expect(size[0]).toBe(size[1])
  // Same order as the points asked for: 0.3 of the height lies in the red half, 0.7 in the blue.
  // The bounds are loose because JPEG colours are not exact.
  const [top, bottom] = colours
  expect(top[0]).toBeGreaterThan(200)
  expect(top[2]).toBeLessThan(60)
  expect(bottom[2]).toBeGreaterThan(200)
  expect(bottom[0]).toBeLessThan(60)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/own$/)
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', url)
})

test('a file that is not a picture keeps 确认 disabled and uploads nothing', async ({ page, request }) => {
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  let uploads = 0
  page.on('request', (r) => {
    if (r.url().includes('upBase64Image')) uploads += 1
  })
  await openClient(page, '/editInfo')
  await page
    .getByLabel('更换头像')
    .setInputFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') })
  const clipper = page.getByRole('dialog', { name: '裁剪头像' })
  await expect(clipper).toBeVisible()
  // The button may be disabled from the start, so an immediate check would pass before the file
  // was even read. The pause gives a wrong enabling time to show.
  await page.waitForTimeout(500)
  await expect(clipper.getByRole('button', { name: '确认' })).toBeDisabled()
  await clipper.getByRole('button', { name: '取消' }).click()
  await expect(clipper).toBeHidden()
  expect(uploads).toBe(0)
})
