/*
 * Checks that choosing a community with its own server moves the client's API calls to that
 * address, both before sign-in and for a guest. The choice stores mobileBaseUrl, and the tests
 * then compare the addresses of real replies with it. watchReplies gathers those replies in the
 * background, so when it is started decides which calls a test judges.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { declineSignIn, expectOnHome, openClient, signInOnScreen, stored } from './support/client'

const OWN_PREFIX = '/community/qwb/mobileapi/'

/** Every API reply the page receives from now on, with its address and envelope code. */
function watchReplies(page: import('@playwright/test').Page) {
  const seen: { url: string; code: unknown }[] = []
  page.on('response', async (r) => {
    // API paths contain /mp/; pages, scripts and images are passed over.
    if (!/\/mp\//.test(r.url())) return
    // A body that is not JSON gives null and then an undefined code, so it fails the later check
    // for 1 instead of throwing inside the listener.
    const body = await r.json().catch(() => null)
    seen.push({ url: r.url(), code: body?.code })
  })
  // The array is returned at once and keeps growing. An entry is added only after its body has
  // been read, so it can lag behind what the page shows.
  return seen
}

async function chooseOwnAddressCommunity(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: '上海市' }).click()
  await expect(page.getByRole('heading', { name: '选择社区' })).toBeVisible()
  await page.getByRole('searchbox', { name: '搜索社区' }).fill('北岸')
  // Waiting for the other community to vanish makes sure the search has taken effect before the
  // click.
  await expect(page.getByRole('button', { name: '静安雅苑' })).toHaveCount(0)
  await page.getByRole('button', { name: '栖湾北岸' }).click()
}

test.describe('a community with its own server', () => {
  test('chosen before signing in, every later call goes to its address and succeeds', async ({ page, baseURL }) => {
    await openClient(page, '/selCity?login=1')
    await chooseOwnAddressCommunity(page)
    await expect(page).toHaveURL(/#\/codeLogin$/)
    expect(await stored(page, 'mobileBaseUrl')).toBe(`${baseURL}${OWN_PREFIX}`)

    // Started only after the choice, since the lists loaded before it came from the default
    // address and would fail the prefix check.
    const replies = watchReplies(page)
    const mobile = uniqueMobile()
    const signedIn = page.waitForResponse(/loginByMobile/)
    await signInOnScreen(page, mobile)
    expect((await signedIn).url()).toBe(`${baseURL}${OWN_PREFIX}mp/appLogin/loginByMobile`)
    await expectOnHome(page)
    // home aligns the session with the built-in community, through the community's own address
    await expect.poll(() => replies.some((r) => r.url.includes('changeSession'))).toBe(true)

    // Without this minimum the loop below would pass on an empty list.
    expect(replies.length).toBeGreaterThanOrEqual(3)
    for (const reply of replies) {
      expect(reply.url).toContain(OWN_PREFIX)
      expect(reply.code, reply.url).toBe(1)
    }
    expect(await stored(page, 'mobileUserDto')).toMatchObject({ phone: mobile })
  })

  test('chosen by a guest, its address is stored and home goes on through it', async ({ page, baseURL }) => {
    await declineSignIn(page)
    // Started before the client opens, because the first city list, from the default address, is
    // part of the expected result.
    const replies = watchReplies(page)
    await openClient(page, '/selCity')
    await chooseOwnAddressCommunity(page)
    await expectOnHome(page)
    expect(await stored(page, 'mobileBaseUrl')).toBe(`${baseURL}${OWN_PREFIX}`)

    // the next list asked goes to the community's own address
    await page.evaluate(() => (location.hash = '#/city'))
    await expect(page.getByRole('button', { name: '上海市' })).toBeVisible()
    const cities = replies.filter((r) => r.url.includes('getPinyinCities'))
    expect(cities.map((r) => [new URL(r.url).pathname, r.code])).toEqual([
      ['/mobileapi/mp/village/getPinyinCities', 1],
      [`${OWN_PREFIX}mp/village/getPinyinCities`, 1],
    ])
  })
})
