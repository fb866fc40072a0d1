/*
 * Both tests open the avatar clipper with a photo and make the upload fail, once without any
 * answer and once with a refusal. Being visible is not enough for Playwright to tell that the
 * clipper does not cover a message, so each one is also tested at its middle point.
 */
import type { Locator, Page } from '@playwright/test'
import path from 'node:path'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession, openClient, preloadSession } from './support/client'

const PHOTO = path.join(import.meta.dirname, 'fixtures/portrait-orientation-6.jpg')

/** Whether what the resident sees at the middle of `locator` is `locator` itself (nothing lies over it). */
const onTop = (page: Page, locator: Locator) =>
  locator.evaluate((el) => {
    // Both calls use viewport coordinates: a box at x 100 with width 40 is tested at 120. A hit on
    // a child counts, and a point outside the viewport gives null and so false.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })

/**
 * Returns the clipper once its confirm button is enabled, so callers can set their route and press
 * it directly.
 */
async function clipping(page: Page, request: Parameters<typeof issueSession>[0]) {
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await openClient(page, '/own')
  await page.getByRole('button', { name: '编辑资料' }).click()
  await page.getByLabel('更换头像').setInputFiles(PHOTO)
  const clipper = page.getByRole('dialog', { name: '裁剪头像' })
  await expect(clipper.getByRole('button', { name: '确认' })).toBeEnabled()
  return clipper
}

test('an upload the network drops shows the failure dialog above the clipper', async ({ page, request }) => {
  const clipper = await clipping(page, request)
  // The abort leaves the client with no response at all.
  await page.route('**/mobileapi/**/upBase64Image*', (route) => route.abort())
  await clipper.getByRole('button', { name: '确认' }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '页面加载失败' })
  await expect(failed).toBeVisible()
  // the screen's own "上传失败" may stand over the dialog's middle for a moment; its title is clear
  expect(await onTop(page, failed.getByText('页面加载失败'))).toBe(true)
  // reachable without closing the clipper first
  await failed.getByRole('button', { name: '取消' }).click()
  await expect(failed).toBeHidden()
})

test('an upload the server refuses says so above the clipper', async ({ page, request }) => {
  const clipper = await clipping(page, request)
  // The request itself succeeds here with status 200; the refusal is only in the body, as code 0
  // and success false.
  await page.route('**/mobileapi/**/upBase64Image*', (route) =>
    route.fulfill({ json: { code: 0, message: '图片不合规', data: null, success: false } }),
  )
  await clipper.getByRole('button', { name: '确认' }).click()
  const refusal = page.getByText('上传失败')
  await expect(refusal).toBeVisible()
  expect(await onTop(page, refusal)).toBe(true)
})
