import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { packageHeaderLine } from '@qiwan/contract'
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, launchScreen, phone } from './support/devshell'
import { adminOn, useOwnServer } from './support/own-server'

test.use(EMULATOR_SCREEN)
// a release is offered to every phone of its server: this journey has one of its own
const server = useOwnServer()

/** A package of the new version, as the property side publishes it: big enough to arrive in many steps. */
function packageFile(version: string): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-package-')), `qiwan-${version}.apk`)
  fs.writeFileSync(file, Buffer.concat([Buffer.from(packageHeaderLine(version)), crypto.randomBytes(768 * 1024)]))
  return file
}

async function openOnSlowNetwork(page: Page) {
  await page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))
  await page.goto(`${server().baseUrl}/`)
  // a slow network, so that the progress shows in many steps
  await page.getByLabel('网速').selectOption({ label: '256 KB/s' })
}

test('a newer Android version is offered, downloaded with a moving progress bar, installed, and the client restarts on it', async ({
  page,
}) => {
  test.setTimeout(120_000)
  adminOn(server(), 'add-version', '1', '1.1.0', '--file', packageFile('1.1.0'), '新增社区公告推送')
  await openOnSlowNetwork(page)

  const question = phone(page).getByRole('alertdialog', { name: '提示' })
  await expect(question).toContainText('应用有新版本1.1.0,')
  await expect(question).toContainText('新增社区公告推送')
  await expect(question).toContainText('是否当即下载更新？')
  await question.getByRole('button', { name: '确认' }).click()

  const bar = launchScreen(page).getByRole('progressbar', { name: '下载进度' })
  await expect(bar).toBeVisible()
  const seen = new Set<number>()
  await expect
    .poll(
      async () => {
        const now = Number(await bar.getAttribute('aria-valuenow').catch(() => null))
        if (Number.isFinite(now) && now > 0) seen.add(now)
        return seen.size
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThan(2)

  const done = phone(page).getByRole('alertdialog').filter({ hasText: '更新完成！' })
  await expect(done).toBeVisible({ timeout: 30_000 })
  // the overlay came down with the download
  await expect(bar).toHaveCount(0)
  await expect(page.locator('#event-log')).toContainText('安装成功，版本 1.1.0')
  await done.getByRole('button', { name: '确定' }).click()

  // a new run of the client, on the new version, which now has nothing newer to offer
  await expect(page.locator('#event-log')).toContainText('重启应用')
  await launchScreen(page).getByRole('button', { name: '我的' }).click()
  await launchScreen(page).getByText('关于我们').click()
  await expect(launchScreen(page).getByText('V1.1.0')).toBeVisible()
  await launchScreen(page).getByRole('button', { name: '检查版本更新' }).click()
  await expect(launchScreen(page).getByText('暂无新版本！')).toBeVisible()
  await expect(question).toHaveCount(0)
})
