/*
 * Exercises the shell's downloader, installer and restart from inside the client, on a slowed
 * network so that progress can be watched. servedFile writes a package among the served assets,
 * downloadAndInstall fetches and installs it in the client's frame, and the tests compare the
 * record it returns. The written packages are collected in one array and removed after the tests.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Frame, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { repoRoot } from './support/server'
import {
  EMULATOR_SCREEN,
  launchFrame,
  launchScreen,
  launchUrl,
  openEmulator,
  setSetting,
  type ShellHost,
} from './support/devshell'

test.use(EMULATOR_SCREEN)

/**
 * Holds plain values only, so that it can pass from the browser back to the test. installed is
 * absent if the download did not end with 200, 'ok' after a successful install, and otherwise the
 * error's code and message.
 */
interface Downloaded {
  percents: number[]
  states: number[]
  status: number
  filename: string
  installed?: string
}

/**
 * An update package served by the test server as a real one would be: incompressible bytes with
 * their length declared (the client's own scripts go out precompressed, so the bytes a browser
 * reads outnumber the declared length). Big enough to arrive in several steps.
 */
function servedFile(): { address: string; size: number } {
  // The process id and the random part keep parallel workers, which write to the same folder, from
  // using the same name.
  const name = `update-${process.pid}-${crypto.randomBytes(4).toString('hex')}.apk`
  const file = path.join(repoRoot, 'app/dist/assets', name)
  // At the 256 KB/s chosen below, 512 KB takes about two seconds to arrive.
  fs.writeFileSync(file, crypto.randomBytes(512 * 1024))
  packages.push(file)
  return { address: `/dist/assets/${name}`, size: 512 * 1024 }
}
/**
 * Each worker process has its own copy of this array and so removes just the files it wrote
 * itself.
 */
const packages: string[] = []
test.afterAll(() => {
  for (const file of packages) fs.rmSync(file, { force: true })
})

async function openOnSlowNetwork(page: Page): Promise<Frame> {
  const client = await openEmulator(page)
  // a slow network, so that the body arrives in many reports
  await page.getByLabel('网速').selectOption({ label: '256 KB/s' })
  return client
}

/** Downloads an address through the runtime as the update does, then installs the file. */
function downloadAndInstall(client: Frame, address: string): Promise<Downloaded> {
  // The address is passed as an argument because the function cannot see the spec's variables. The
  // call settles once a callback resolves the promise; if none does, the test runs into its
  // timeout.
  return client.evaluate(
    (url) =>
      new Promise<Downloaded>((resolve) => {
        const rt = (window as unknown as ShellHost).qiwanNative
        const seen: Downloaded = { percents: [], states: [], status: 0, filename: '' }
        const task = rt.downloader.create(url, {}, (file, status) => {
          seen.status = status
          seen.filename = file.filename
          // Any other status ends the run here, before the installer is called, so installed stays
          // undefined.
          if (status !== 200) return resolve(seen)
          rt.runtime.install(
            file.filename,
            {},
            () => resolve({ ...seen, installed: 'ok' }),
            (error) => resolve({ ...seen, installed: `${error.code} ${error.message}` }),
          )
        })
        // Attached before start() so that the first state is not missed.
        task.onStateChanged((report) => {
          seen.states.push(report.state)
          // Rounded up: 131072 of 524288 bytes gives 25, and one byte more gives 26. Other states
          // add no percentage.
          if (report.state === 3) seen.percents.push(Math.ceil((report.downloadedSize / report.totalSize) * 100))
        })
        task.start()
      }),
    address,
  )
}

test.describe('downloader and installer', () => {
  test('a real file downloads with increasing percentages, completes with status 200 and installs', async ({
    page,
  }) => {
    const client = await openOnSlowNetwork(page)
    const file = servedFile()
    const result = await downloadAndInstall(client, file.address)

    expect(result.status).toBe(200)
    expect(result.states[0]).toBe(1)
    expect(result.states.at(-1)).toBe(4)
    // never backwards, and in several steps (two small reads may round to the same percent)
    expect(result.percents).toEqual([...result.percents].sort((a, b) => a - b))
    expect(new Set(result.percents).size).toBeGreaterThan(3)
    // Because of the rounding, anything above 99 percent passes here; the exact byte count is
    // checked in the download list below.
    expect(result.percents.at(-1)).toBe(100)
    expect(result.filename).toBe(`_downloads/${path.basename(file.address)}`)
    expect(result.installed).toBe('ok')
    await expect(page.locator('#download-list')).toContainText(`HTTP 200 · ${file.size}/${file.size} 字节`)
  })

  test('a missing file completes with its HTTP status and leaves nothing to install', async ({ page }) => {
    const client = await openOnSlowNetwork(page)
    const result = await downloadAndInstall(client, '/dist/assets/no-such-package.apk')
    expect(result.status).toBe(404)
    // An error reply may carry a body of its own, but it must not be reported as progress.
    expect(result.percents).toEqual([])
    expect(result.installed).toBeUndefined()
  })

  test('installation fails with the code and message set in the panel', async ({ page }) => {
    const client = await openOnSlowNetwork(page)
    await page.getByLabel('安装失败').check()
    // Both settings have to be in place before the download begins, because the install follows as
    // soon as it completes.
    await setSetting(page, 'install.message', '签名不一致')
    const result = await downloadAndInstall(client, servedFile().address)
    expect(result.status).toBe(200)
    expect(result.installed).toBe('-5 签名不一致')
  })

  test('restart starts a new run at the first screen, whatever screen the client showed', async ({ page }) => {
    const client = await openOnSlowNetwork(page)
    await client.evaluate(() => {
      // Session storage outlives a plain reload, so finding this entry gone later shows that the
      // restart began a new run.
      sessionStorage.setItem('runProbe', '1')
      location.hash = '#/about'
    })
    await expect.poll(() => launchUrl(page)).toMatch(/#\/about$/)
    await page.getByRole('button', { name: '重启应用' }).click()
    await expect.poll(() => launchUrl(page)).toMatch(/#\/home$/)
    await expect(launchScreen(page).getByRole('navigation')).toBeVisible()
    // Looked up again, since the frame held in client may not outlast the restart.
    const restarted = launchFrame(page) as Frame
    expect(await restarted.evaluate(() => sessionStorage.getItem('runProbe'))).toBeNull()
  })

  test('restart reloads the launch window with a fresh runtime', async ({ page }) => {
    const client = await openOnSlowNetwork(page)
    // A property on window is lost with its document, so its absence afterwards proves a real
    // reload.
    await client.evaluate(() => ((window as unknown as { marker: number }).marker = 1))
    await client.evaluate(() => (window as unknown as ShellHost).qiwanNative.runtime.restart())
    // During the reload the frame may be missing or its evaluate may be rejected. Both then give a
    // value that does not match, and the poll tries again.
    await expect
      .poll(() =>
        launchFrame(page)
          ?.evaluate(() => ({
            marker: (window as unknown as { marker?: number }).marker ?? null,
            ready: 'qiwanNative' in window,
          }))
          .catch(() => null),
      )
      .toEqual({ marker: null, ready: true })
  })
})
