import { test, expect, admin, uniqueMobile } from './support/fixtures'
import { issueSession, openClient, preloadSession, storedKeys } from './support/client'

test('an expired session shows 请重新登录, clears the store and lands on Guide', async ({ page, request }) => {
  // a resident without a household in the built-in community: the home screen asks the server to
  // re-issue the session for it as it opens, which is where the revoked token shows
  const mobile = uniqueMobile()
  const grant = await issueSession(request, mobile)
  admin('revoke-sessions', mobile)
  await preloadSession(page, grant)
  await page.addInitScript(() => localStorage.setItem('another-app', 'kept'))

  const switched = page.waitForResponse(/changeSession/)
  await openClient(page, '/home')
  expect((await (await switched).json()).code).toBe(10001)

  await expect(page.getByText('请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/guide$/)
  await expect.poll(() => storedKeys(page)).not.toContain('token')
  const left = await storedKeys(page)
  expect(left).not.toContain('mobileUserDto')
  expect(left).not.toContain('houseHoldDto')
  expect(await page.evaluate(() => localStorage.getItem('another-app'))).toBe('kept')
})
