/*
 * Follows urgent notices on a server of its own: one is opened from its pin on home, another is
 * imported, and its push is read from the server's outbox file. The emulator cannot receive that
 * push by itself here, so the test copies title, content and payload into its settings and then
 * triggers the tap. Home is looked at again after each notice, since opening is what removes the
 * pin.
 */
import fs from 'node:fs'
import path from 'node:path'
import { parsePushOutbox } from '@qiwan/contract'
import { test, expect } from './support/fixtures'
import { BUILTIN_VILLAGE, preloadSession } from './support/client'
import { EMULATOR_SCREEN, launchScreen, setSetting } from './support/devshell'
import { adminOn, demoGrant, useOwnServer } from './support/own-server'

test.use(EMULATOR_SCREEN)
// an urgent notice is pinned on every resident's home of its server: this journey has one of its own
const server = useOwnServer()

/** The push the server sent for a notice, waiting for its sweep. */
async function pushFor(noticeId: string) {
  const outbox = path.join(server().dataDir, 'push-outbox.jsonl')
  // Declared outside the poll so that the entry found by its last round is still there to return.
  let found: ReturnType<typeof parsePushOutbox>[number] | undefined
  await expect
    .poll(
      () => {
        // Until the file exists the outbox counts as empty and the poll goes on.
        const lines = fs.existsSync(outbox) ? parsePushOutbox(fs.readFileSync(outbox, 'utf8')) : []
        found = lines.find((l) => l.payload.noticeId === noticeId)
        return found !== undefined
      },
      { timeout: 10_000 },
    )
    .toBe(true)
  // The poll passes only once an entry was found, so the value is set here.
  return found!
}

test('an urgent notice is pinned on home until opened, and its push opens it', async ({ page }) => {
  await preloadSession(page, await demoGrant(server()))
  await page.goto(`${server().baseUrl}/`)
  const app = launchScreen(page)
  const pinned = app.getByRole('list', { name: '紧急公告' })
  // the demo world's own urgent notice, opened once, leaves the pin
  await pinned.getByRole('link', { name: /紧急停水通知/ }).click()
  await expect(app.getByRole('heading', { name: '紧急停水通知' })).toBeVisible()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('button', { name: '邻里团购' })).toBeVisible()
  // Home's banner is awaited first; otherwise the missing pin could simply mean that home had not
  // been drawn yet.
  await expect(pinned).toHaveCount(0)

  // The emulator shows its push id on the page; it must be among the ids the server addressed.
  const clientid = ((await page.locator('#push-clientid').textContent()) ?? '').trim()
  const out = adminOn(server(), 'import', writeWorld())
  const noticeId = out.trim().split(/\s+/)[1]
  const push = await pushFor(noticeId)
  expect(push.clientids).toContain(clientid)
  expect(push).toMatchObject({ title: '紧急公告', content: '燃气管道抢修' })

  // the notification, tapped: the client opens the notice
  await setSetting(page, 'push.title', push.title)
  await setSetting(page, 'push.content', push.content)
  await setSetting(page, 'push.payload', JSON.stringify(push.payload))
  // Pressed last, once all three settings hold the values of this push.
  await page.getByRole('button', { name: '送达通知点击' }).click()
  await expect(app.getByRole('heading', { name: '燃气管道抢修' })).toBeVisible()
  await expect(app.getByText('请勿使用明火')).toBeVisible()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await expect(pinned).toHaveCount(0)
})

function writeWorld(): string {
  const file = path.join(server().dataDir, 'urgent.json')
  // The detail is written already escaped, so its tags are stored as text and become formatting
  // only when the notice is shown.
  fs.writeFileSync(
    file,
    JSON.stringify({
      notices: [
        {
          villageId: BUILTIN_VILLAGE.id,
          title: '燃气管道抢修',
          alias: '3 号楼暂停供气',
          urgent: true,
          detail: '&lt;p&gt;&lt;strong&gt;请勿使用明火&lt;/strong&gt;，抢修约需两小时。&lt;/p&gt;',
        },
      ],
    }),
  )
  return file
}
