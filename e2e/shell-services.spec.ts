/*
 * Exercises the shell's location, push and settings from both sides: the test changes a value in
 * the emulator's panel, then calls the service inside the client frame. The helpers turn callback
 * calls into promises that evaluate can wait for. Push events come unasked, so their handlers push
 * lines onto the answers list, which is polled.
 */
import type { Frame } from '@playwright/test'
import { test, expect } from './support/fixtures'
import {
  EMULATOR_SCREEN,
  answers,
  launchFrame,
  openWithAnswers,
  setSetting,
  type AnsweringHost,
  type ShellHost,
} from './support/devshell'

test.use(EMULATOR_SCREEN)

const reportedVersion = (client: Frame) =>
  client.evaluate(
    () =>
      new Promise<string>((resolve) =>
        (window as unknown as ShellHost).qiwanNative.runtime.getProperty((p) => resolve(p.version)),
      ),
  )

/**
 * Both outcomes resolve to text, so a refusal can be compared like a position. If neither callback
 * is called the promise stays pending, which the silent case relies on.
 */
const locate = (client: Frame) =>
  client.evaluate(
    () =>
      new Promise<string>((resolve) =>
        (window as unknown as ShellHost).qiwanNative.location.getCurrentPosition(
          (p) => resolve(`${p.coords.latitude},${p.coords.longitude}`),
          (e) => resolve(`failed ${e.code} ${e.message}`),
        ),
      ),
  )

test('location answers the coordinates set in the panel, the refusal, or nothing at all', async ({ page }) => {
  const client = await openWithAnswers(page)
  await setSetting(page, 'location.latitude', '30.25')
  await setSetting(page, 'location.longitude', '120.5')
  expect(await locate(client)).toBe('30.25,120.5')
  await page.getByLabel('回应').selectOption('refused')
  expect(await locate(client)).toBe('failed 2 定位失败：未获得定位权限')
  await page.getByLabel('回应').selectOption('silent')
  // With no callback coming, the timer wins after 1500 ms and supplies the text; awaiting locate
  // alone would hang until the test timed out.
  const answered = await Promise.race([locate(client), page.waitForTimeout(1500).then(() => 'no answer')])
  expect(answered).toBe('no answer')
})

test('push reports a notification tap and an arrival to the client, with its identity', async ({ page }) => {
  const client = await openWithAnswers(page)
  // The handlers have to be registered before the panel delivers anything. The same call returns
  // the client id, to be compared with the one the panel shows.
  const clientid = await client.evaluate(() => {
    const { qiwanNative: rt, answers } = window as unknown as AnsweringHost
    rt.push.onClick((m) => answers.push(`click ${m.title} ${JSON.stringify(m.payload)}`))
    rt.push.onReceive((m) => answers.push(`receive ${m.content}`))
    return rt.push.getClientInfo().clientid
  })
  await expect(page.locator('#push-clientid')).toHaveText(clientid)
  // Entered as text but received as an object: stringifying a plain string would have added outer
  // quotes and escapes to the expected line.
  await setSetting(page, 'push.payload', '{"noticeId":7}')
  await page.getByRole('button', { name: '送达通知点击' }).click()
  await page.getByRole('button', { name: '送达通知到达' }).click()
  await expect.poll(() => answers(client)).toEqual(['click 栖湾 {"noticeId":7}', 'receive 您有一条新的社区通知'])
})

test('the emulator keeps its settings when the client clears its own storage', async ({ page }) => {
  const client = await openWithAnswers(page)
  await setSetting(page, 'version', '2.0.3')
  expect(await reportedVersion(client)).toBe('2.0.3')

  // Neither call touches IndexedDB, where the emulator's settings are looked for below.
  await client.evaluate(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  // the settings are written asynchronously: wait until IndexedDB holds the new version
  const storedVersion = () =>
    page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Opening without a version number takes the database at its current one. A record not
          // yet written gives undefined, and the poll then reads again.
          const open = indexedDB.open('qiwan-devshell')
          open.onsuccess = () => {
            const read = open.result.transaction('settings').objectStore('settings').get('settings')
            read.onsuccess = () => resolve((read.result as { version?: string } | undefined)?.version)
          }
        }),
    )
  await expect.poll(storedVersion).toBe('2.0.3')
  await page.reload()
  await expect(page.locator('#app-version')).toHaveValue('2.0.3')
  // The reload replaces the client's frame, so it has to be fetched again before the version is
  // asked for.
  const reloaded = launchFrame(page) as Frame
  await expect.poll(() => reportedVersion(reloaded)).toBe('2.0.3')
})
