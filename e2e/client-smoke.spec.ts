/*
 * Checks that the server answers an API call with its usual envelope and that the client, opened
 * at its root with no preparation, leads a guest to sign-in.
 */
import { test, expect } from './support/fixtures'

test('the server answers the version check with an envelope', async ({ request }) => {
  const reply = await request.get('/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1')
  expect(reply.status()).toBe(200)
  const body = await reply.json()
  expect(body).toMatchObject({ code: 1, success: true })
})

test('the client opens in a real browser and offers a guest the sign-in screen', async ({ page }) => {
  await page.goto('/dist/')
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  await expect(page).toHaveTitle('验证码登录')
})
