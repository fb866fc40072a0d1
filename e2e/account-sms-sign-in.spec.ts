/*
 * Signs in with a code sent by SMS and checks what the client keeps afterwards, on success and on
 * rejection, as well as the form's own checks and countdown. Each test takes its number from
 * uniqueMobile. The stored token, user and household are compared with the server's reply where
 * the test has it, which shows whether the session from sign-in is still the one in use.
 */
import { test, expect, admin, latestSms, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, expectOnHome, openClient, signInOnScreen, stored, storedKeys } from './support/client'

test.describe('SMS sign-in', () => {
  test('a full sign-in ends on the home screen with the session stored', async ({ page }) => {
    const mobile = uniqueMobile()
    await openClient(page, '/codeLogin')
    await signInOnScreen(page, mobile)

    await expectOnHome(page)
    // The token differs on each run, so only its length is checked: at least 16 characters.
    expect(await stored<string>(page, 'token')).toMatch(/.{16,}/)
    expect(await stored(page, 'mobileUserDto')).toMatchObject({ phone: mobile })
    expect(await storedKeys(page)).toContain('houseHoldDto')
    // the sign-in screen left the history: going back does not show it again
    await page.goBack()
    await expect(page).not.toHaveURL(/#\/codeLogin/)
  })

  test('a resident of this community signs in with their household and keeps the session', async ({ page }) => {
    const mobile = uniqueMobile()
    // The household is added on the server before signing in, so that the sign-in reply can
    // already carry it.
    admin('add-household', mobile, BUILTIN_VILLAGE.id)
    let switched = false
    // Listening starts before the client opens, so a changeSession request at any point of the run
    // sets the flag.
    page.on('request', (r) => {
      if (r.url().includes('changeSession')) switched = true
    })
    await openClient(page, '/codeLogin')
    const reply = page.waitForResponse(/loginByMobile/)
    await signInOnScreen(page, mobile)
    const { data } = await (await reply).json()

    await expectOnHome(page)
    // Equality with the reply is stricter than a length check: a session issued again after
    // sign-in with another token would fail here.
    expect(await stored(page, 'token')).toBe(data.token)
    expect(await stored(page, 'houseHoldDto')).toEqual(data.houseHoldDto)
    expect(await stored(page, 'houseHoldDto')).toMatchObject({ villageId: BUILTIN_VILLAGE.id })
    expect(await stored(page, 'mobileUserDto')).toEqual(data.mobileUserDto)
    // the household already belongs to the current community: the home screen leaves the session be
    await page.waitForTimeout(300)
    // A missing request can't be awaited, so the short pause above gives a late one time to show
    // up before the flag is read.
    expect(switched).toBe(false)
  })

  test('a wrong code shows the server message and stores nothing', async ({ page }) => {
    const mobile = uniqueMobile()
    await openClient(page, '/codeLogin')
    await page.getByLabel('手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    const { code } = await latestSms(mobile)
    // Adding one gives a code that surely differs from the one sent, and the padding keeps four
    // digits: 0041 becomes 0042, while 9999 wraps to 0 and is filled in as 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    await page.getByLabel('验证码').fill(wrong)

    const reply = page.waitForResponse(/loginByMobile/)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const { message } = await (await reply).json()
    // Checked first, since an empty message would make the search for its text on the screen prove
    // nothing.
    expect(message).toBeTruthy()

    await expect(page.getByText(message)).toBeVisible()
    await expect(page).toHaveURL(/#\/codeLogin$/)
    await expect(page.getByLabel('验证码')).toHaveValue(wrong)
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'mobileUserDto')).toBeNull()
    expect(await storedKeys(page)).not.toContain('houseHoldDto')
  })

  test('the send button counts down from 重新发送(59s) and is inert meanwhile', async ({ page }) => {
    const mobile = uniqueMobile()
    await openClient(page, '/codeLogin')
    await page.getByLabel('手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()

    // The pattern accepts whatever number of seconds is shown, so the same locator keeps finding
    // the button while its text changes.
    const counting = page.getByRole('button', { name: /^重新发送\(\d+s\)$/ })
    await expect(counting).toHaveText('重新发送(59s)')
    await expect(counting).toBeDisabled()
    // Seeing 58 after 59 proves that the counter runs. The text lasts about a second, so this has
    // to come straight after the checks above.
    await expect(counting).toHaveText('重新发送(58s)', { timeout: 3000 })
    await expect(page.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
  })

  test('checks the number before sending anything', async ({ page }) => {
    await openClient(page, '/codeLogin')
    // Opening the screen is not watched, only what the clicks cause. The flag is read at the end
    // and so covers both refused numbers.
    let sent = false
    page.on('request', (r) => {
      if (r.url().includes('sendSmsForLogin')) sent = true
    })
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible()
    await page.getByLabel('手机号').fill('12345678901')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('手机号格式不正确')).toBeVisible()
    await expect(page.getByLabel('验证码')).toHaveAttribute('maxlength', '4')
    expect(sent).toBe(false)
  })
})
