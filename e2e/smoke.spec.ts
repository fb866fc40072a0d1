/*
 * Makes two quick checks that the basics work: the server answers an API call, and the built
 * client shows its name in a browser.
 */
import { test, expect } from './support/fixtures'

test('the server answers the version check with an envelope', async ({ request }) => {
  const reply = await request.get('/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1')
  expect(reply.status()).toBe(200)
  const body = await reply.json()
  // Other fields in the reply are ignored; only these two have to match.
  expect(body).toMatchObject({ code: 1, success: true })
})

test('the client opens in a real browser', async ({ page }) => {
  await page.goto('/dist/')
  await expect(page.getByText('栖湾')).toBeVisible()
})
