/*
 * Calls the shell's dialog functions from inside the client and works the dialogs on the
 * emulator's phone. The callbacks run in the client's window and push what they receive to an
 * array there, which the test reads back and compares in order.
 */
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, answers, openWithAnswers, phone, type AnsweringHost } from './support/devshell'

test.use(EMULATOR_SCREEN)

test.describe('native dialogs', () => {
  test('confirm answers the chosen button index, or -1 for the back key', async ({ page }) => {
    const client = await openWithAnswers(page)
    // Returns without waiting for the choice. The tap comes from the test afterwards, so waiting
    // for the callback in here would hang.
    const ask = () =>
      client.evaluate(() => {
        // This function runs in the browser, out of reach of the spec's imports: answers is the
        // window's array here, not the imported helper of that name.
        const { qiwanNative: rt, answers } = window as unknown as AnsweringHost
        rt.dialogs.confirm('\n应用有新版本2.1.0,\n修复问题\n是否当即下载更新？\n', '提示', ['取消', '确认'], (i) =>
          answers.push(`confirm ${i}`),
        )
      })
    await ask()
    const dialog = phone(page).getByRole('alertdialog', { name: '提示' })
    await expect(dialog).toContainText('应用有新版本2.1.0,')
    await dialog.getByRole('button', { name: '确认' }).click()
    await ask()
    await dialog.getByRole('button', { name: '取消' }).click()
    await ask()
    await page.getByRole('button', { name: '返回键 (Esc)' }).click()
    await expect(dialog).toHaveCount(0)
    // The numbers are positions in the button array: 确认 is 1, 取消 is 0, and the back key, which
    // picks neither, gives -1.
    await expect.poll(() => answers(client)).toEqual(['confirm 1', 'confirm 0', 'confirm -1'])
  })

  test('alert reports its closing; toast and the waiting indicator show their text', async ({ page }) => {
    const client = await openWithAnswers(page)
    await client.evaluate(() => {
      const { qiwanNative: rt, answers } = window as unknown as AnsweringHost
      rt.dialogs.alert('更新完成！', () => answers.push('alert closed'))
    })
    await phone(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => answers(client)).toEqual(['alert closed'])

    await client.evaluate(() => {
      const { qiwanNative: rt } = window as unknown as AnsweringHost
      rt.dialogs.toast('下载更新失败！')
      rt.dialogs.showWaiting('下载更新')
    })
    await expect(phone(page).getByRole('status').filter({ hasText: '下载更新失败！' })).toBeVisible()
    // 下载更新 is also part of the toast's text 下载更新失败！, so it is the role that tells the two apart.
    await expect(phone(page).getByRole('alert').filter({ hasText: '下载更新' })).toBeVisible()
    await client.evaluate(() => (window as unknown as AnsweringHost).qiwanNative.dialogs.closeWaiting())
    await expect(phone(page).getByRole('alert')).toHaveCount(0)
  })
})
