import { test, expect, admin, uniqueMobile } from './support/fixtures'
import { issueSession, openClient, preloadSession, storedKeys } from './support/client'

test('an expired session shows 请重新登录, clears the store and lands on Guide', async ({ page, request }) => {
  // a resident without a household in the built-in community: the home screen's first calls (its
  // sections, the session switch for the community) are where the revoked token shows
  const mobile = uniqueMobile()
  const grant = await issueSession(request, mobile)
  admin('revoke-sessions', mobile)
  await preloadSession(page, grant)
  await page.addInitScript(() => localStorage.setItem('another-app', 'kept'))

  const refused = page.waitForResponse(
    async (r) => r.url().includes('/mobileapi/') && (await r.json().catch(() => null))?.code === 10001,
  )
  await openClient(page, '/home')
  await refused

  await expect(page.getByText('请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/guide$/)
  await expect.poll(() => storedKeys(page)).not.toContain('token')
  const left = await storedKeys(page)
  expect(left).not.toContain('mobileUserDto')
  expect(left).not.toContain('houseHoldDto')
  expect(await page.evaluate(() => localStorage.getItem('another-app'))).toBe('kept')
})
