/*
 * Covers the start flow from city list to community list: the search among cities, and the login
 * key that travels in the address. With login=1 the flow belongs to signing in; once the key is
 * gone, choosing a community switches the session of the signed-in resident and leads home.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { expectOnHome, issueSession, openClient, preloadSession, stored } from './support/client'

test.describe('choosing a city and community from the start', () => {
  test('searching cities hides the letters without a match and shows them again when cleared', async ({ page }) => {
    await openClient(page, '/selCity')
    const letters = page.getByRole('main').getByRole('heading')
    // count() does not wait, so a known letter must be visible before the letters are counted.
    await expect(letters.filter({ hasText: /^S$/ })).toBeVisible()
    const all = await letters.count()
    // With a single letter, narrowing the list to H would prove nothing.
    expect(all).toBeGreaterThan(1)

    const search = page.getByRole('searchbox', { name: '搜索城市' })
    await search.fill('杭')
    // An array makes this check the number of headings as well as their text, so H must be the
    // only one left.
    await expect(letters).toHaveText(['H'])
    await expect(page.getByRole('navigation', { name: '城市索引' }).getByRole('button')).toHaveCount(1)
    await search.fill('没有这座城')
    await expect(page.getByText('暂无记录')).toBeVisible()
    await search.fill('')
    await expect(letters).toHaveCount(all)
  })

  test('changing the city drops the sign-in key, so a signed-in resident switches and goes home', async ({
    page,
    request,
  }) => {
    await preloadSession(page, await issueSession(request, uniqueMobile()))
    await openClient(page, '/selCity?login=1')
    await page.getByRole('button', { name: '北京市' }).click()
    // The city picked is passed on in the address, and login=1 is carried along with it.
    await expect(page).toHaveURL(/#\/selCommunity\?cityCode=1101&cityName=.+&login=1$/)

    // the current-city row starts the flow again without any key
    await page.getByRole('button', { name: '北京市' }).click()
    // The $ right after selCity is the point: a login key still in the address would fail here.
    await expect(page).toHaveURL(/#\/selCity$/)
    await page.getByRole('button', { name: '上海市' }).click()
    await page.getByRole('searchbox', { name: '搜索社区' }).fill('静安')

    const switched = page.waitForRequest(/changeSession/)
    await page.getByRole('button', { name: '静安雅苑' }).click()
    expect((await switched).postDataJSON()).toEqual({ villageId: '180000000000000003' })
    await expectOnHome(page)
    // home took the list's place in the history
    await page.goBack()
    await expect(page).toHaveURL(/#\/selCity$/)
    expect(await stored(page, 'mobileBaseUrl')).toBe('')
  })
})
