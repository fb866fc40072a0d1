/*
 * The pass is booked through the API and shown in the emulator's client, whose share button leaves
 * a link in the emulator's log. That link is opened in a second page, as the visitor would see it.
 * Voiding the pass in the client must then remove the code from both pages and mark the visitor's
 * row as revoked.
 */
import fs from 'node:fs'
import path from 'node:path'
import { test, expect, admin } from './support/fixtures'
import { preloadSession } from './support/client'
import { EMULATOR_SCREEN, launchScreen, openEmulator } from './support/devshell'
import { api, listed, residentWithDoors } from './support/doors'

test.use(EMULATOR_SCREEN)

const PHOTO = path.join(import.meta.dirname, 'fixtures/face.png')

test('a pass shared through the phone opens a read-only page, and once voided both say so', async ({
  page,
  context,
  request,
}) => {
  const { mobile, grant } = await residentWithDoors(request)
  const uploaded = await request.post('/mobileapi/mp/wechat/upload', {
    headers: { token: grant.token },
    multipart: { file: { name: 'v.png', mimeType: 'image/png', buffer: fs.readFileSync(PHOTO) } },
  })
  const d = new Date()
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  // The household in the session gives the community, and the first room listed for it is the one
  // booked.
  const { villageId } = grant.houseHoldDto as { villageId: string }
  const rooms = await api(request, grant.token, 'GET', 'mp/wechat/roomList', { villageId })
  const booked = await api(request, grant.token, 'POST', 'mp/household/gateVisitor/apply', {
    startTime: `${today} 00:00:00`,
    endTime: `${today} 23:59:59`,
    faceImg: (await uploaded.json()).data,
    mobile: '13900000000',
    name: '赵六',
    roomId: (rooms.data as { id: string }[])[0].id,
  })
  expect(booked.code, booked.message).toBe(1)
  const id = (booked.data as { encryptId: string }).encryptId

  await preloadSession(page, grant)
  const client = await openEmulator(page)
  // Only the hash is changed, so the client goes to the pass without loading its page again.
  await client.evaluate((id) => (location.hash = `#/visitorsCard?id=${id}`), id)
  const screen = launchScreen(page)
  await expect(screen.getByRole('img', { name: '通行证二维码' })).toBeVisible()
  await screen.getByRole('button', { name: '分享' }).click()
  const log = page.getByRole('region', { name: '运行记录' })
  await expect(log).toContainText('分享：访客通行证')
  // The link is cut out of the log's running text. White space and the · sign cannot be part of it
  // before /pass/, and exactly 24 letters, digits, underscores or hyphens are taken after it.
  const link = /https?:\/\/[^\s·]+?\/pass\/[\w-]{24}/.exec((await log.textContent()) ?? '')?.[0] as string
  expect(link).toBeTruthy()

  const visitor = await context.newPage()
  await visitor.goto(link)
  await expect(visitor.getByRole('heading', { name: '访客通行证' })).toBeVisible()
  // The shared page masks the name: 赵六 becomes 赵*, and the full name must not appear anywhere.
  await expect(visitor.getByText('赵*')).toBeVisible()
  await expect(visitor.getByText('赵六')).toHaveCount(0)
  await expect(visitor.getByText(today, { exact: true })).toBeVisible()
  await expect(visitor.getByRole('img', { name: '通行证二维码' })).toBeVisible()

  await screen.getByRole('button', { name: '作废' }).click()
  // The pass and the dialog both have a button named 作废, so the second click is limited to the
  // dialog.
  await screen.getByRole('dialog').filter({ hasText: '作废通行证' }).getByRole('button', { name: '作废' }).click()
  await expect(screen.getByRole('main').getByRole('status').filter({ hasText: '已作废' })).toBeVisible()
  await expect(screen.getByRole('img', { name: '通行证二维码' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '分享' })).toHaveCount(0)

  // The visitor's page was loaded before the pass was voided, so it is loaded again to get the new
  // state.
  await visitor.reload()
  await expect(visitor.getByRole('status')).toHaveText('已作废')
  await expect(visitor.getByRole('img', { name: '通行证二维码' })).toHaveCount(0)
  // The third cell is matched against the number of the resident who booked, not the visitor's
  // 13900000000.
  const row = listed('visitors').find((cells) => cells[2] === mobile) as string[]
  expect(row).toContain('revoked')
  expect(admin('visitors', '--json')).toContain('"revoked"')
})
