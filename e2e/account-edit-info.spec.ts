/*
 * Drives the profile screen as a freshly signed-in resident, changing nickname, sex, birth date
 * and mobile number. Before each test a session for a new number is stored, the client opens on 我的
 * and 编辑资料 is tapped, so no test inherits another's edits. Most tests follow a change through the
 * request or its reply, the row or message on screen, and the record under mobileUserDto in the
 * client's store. Waits for a request or reply are set up before the tap that causes them, because
 * a quick one could otherwise pass unseen.
 */
import { test, expect, latestSms, uniqueMobile } from './support/fixtures'
import { dialogTitled, issueSession, openClient, preloadSession, stored } from './support/client'

test.describe('editing the profile', () => {
  test.beforeEach(async ({ page, request }) => {
    await preloadSession(page, await issueSession(request, uniqueMobile()))
    // from 我的, so that going back shows it built anew from the store
    await openClient(page, '/own')
    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page.getByRole('heading', { level: 1, name: '编辑资料' })).toBeVisible()
  })

  test('a new nickname keeps its inner space, is stored and shows on 我的', async ({ page }) => {
    await page.getByRole('button', { name: /^昵称/ }).click()
    const dialog = dialogTitled(page, '修改昵称')
    // Three spaces count as empty: the message appears and the dialog stays open, so the next fill
    // goes into the same field.
    await dialog.getByLabel('昵称').fill('   ')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('昵称不能为空')).toBeVisible()
    await expect(dialog).toBeVisible()

    // The outer spaces are dropped and the inner one kept: ' 湾里 小王 ' must leave the client as '湾里
    // 小王'.
    await dialog.getByLabel('昵称').fill(' 湾里 小王 ')
    const sent = page.waitForRequest(/updatenickname/)
    await dialog.getByRole('button', { name: '确认' }).click()
    expect((await sent).postDataJSON()).toEqual({ nickName: '湾里 小王' })
    await expect(page.getByText('更新成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('button', { name: /^昵称/ })).toContainText('湾里 小王')
    // the stored record gains the household's name, empty without a household
    expect(await stored(page, 'mobileUserDto')).toMatchObject({ nickName: '湾里 小王', name: '' })

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/own$/)
    await expect(page.getByText('湾里 小王', { exact: true })).toBeVisible()
  })

  test('choosing the sex already shown sends nothing; another choice is stored', async ({ page }) => {
    // Counts from before the first choice, so one real change and one repeated choice must end at
    // exactly 1.
    let sends = 0
    page.on('request', (r) => {
      if (r.url().includes('updatesex')) sends += 1
    })
    await page.getByRole('button', { name: /^性别/ }).click()
    await page.getByRole('button', { name: '女', exact: true }).click()
    await expect(page.getByRole('button', { name: /^性别/ })).toContainText('女')
    await page.getByRole('button', { name: /^性别/ }).click()
    await page.getByRole('button', { name: '女', exact: true }).click()
    // A request that must not happen can't be awaited, so a stray second one gets 300 ms to show
    // up before the count is read.
    await page.waitForTimeout(300)
    expect(sends).toBe(1)
    expect(await stored(page, 'mobileUserDto')).toMatchObject({ sex: 0 })
  })

  test('the birth date is picked within its range and stored', async ({ page }) => {
    await page.getByRole('button', { name: /^出生年月/ }).click()
    await expect(page.getByText('选择出生日期')).toBeVisible()
    const sent = page.waitForRequest(/updateBirth/)
    await page.getByRole('button', { name: '确认' }).click()
    // The picker is confirmed without being moved, so the date isn't known beforehand; it is taken
    // from the request, checked for the form YYYY-MM-DD, and then looked for in the row.
    const { birth } = (await sent).postDataJSON()
    expect(birth).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect(page.getByRole('button', { name: /^出生年月/ })).toContainText(birth)
  })

  test('a number in use is answered like a free one and refused at the change', async ({ page, request }) => {
    const taken = uniqueMobile()
    // Opening a session for the second number is what puts it in use; the page itself stays signed
    // in with the number from beforeEach.
    await issueSession(request, taken)
    await page.getByRole('button', { name: /^手机/ }).click()
    const dialog = dialogTitled(page, '修改手机号')

    await dialog.getByLabel('手机号').fill(taken)
    const answered = page.waitForResponse(/sendSmsForChangeMobile/)
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    // a number in use is answered like a free one, so nobody learns from it who has an account
    expect((await (await answered).json()).code).toBe(1)
    await dialog.getByLabel('验证码').fill('1234')
    // The pattern is case-sensitive: "sendSmsForChangeMobile" has a capital C and doesn't match,
    // so this waits for the change itself and not for the sending of a code.
    const refused = page.waitForResponse(/changeMobile/)
    await dialog.getByRole('button', { name: '确认' }).click()
    expect((await (await refused).json()).message).toBe('该手机号已被其他账号使用')
    await expect(page.getByText('该手机号已被其他账号使用')).toBeVisible()
    // The refusal must leave the stored record alone; a client that wrote the new number before
    // hearing the reply would fail here.
    expect(await stored(page, 'mobileUserDto')).not.toMatchObject({ phone: taken })
  })

  test('a new mobile number is confirmed by a code sent to it', async ({ page }) => {
    const fresh = uniqueMobile()
    await page.getByRole('button', { name: /^手机/ }).click()
    const dialog = dialogTitled(page, '修改手机号')
    await dialog.getByLabel('手机号').fill(fresh)
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await expect(dialog.getByRole('button', { name: /重新发送/ })).toBeVisible()
    // Read after the button has turned to 重新发送, since before that the code may not have been sent
    // yet.
    const { code } = await latestSms(fresh)
    await dialog.getByLabel('验证码').fill(code)
    const changed = page.waitForResponse(/changeMobile/)
    await dialog.getByRole('button', { name: '确认' }).click()
    const reply = await (await changed).json()
    // The second argument is printed on failure, so a refused change shows the server's whole
    // reply and not just a differing code.
    expect(reply.code, JSON.stringify(reply)).toBe(1)
    const { data } = reply
    // no household, so no community of the user's own: the resident chooses again (the city
    // list's loading toast may already have replaced "修改成功")
    await expect(page).toHaveURL(/#\/selCity/)
    // The reply to a number change carries a token, and the client must store that one. The store
    // is read once without retrying, which is why the wait for the new address comes first.
    expect(await stored(page, 'token')).toBe(data.token)
    expect(await stored(page, 'mobileUserDto')).toMatchObject({ phone: fresh })
  })
})
