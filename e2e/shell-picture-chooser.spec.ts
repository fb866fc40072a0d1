/*
 * Picks a picture with the browser's file chooser while the client runs inside the emulator, and
 * follows the face screen from 待上传 to 审核中. The household and the session are prepared before the
 * emulator opens, so the client starts signed in.
 */
import path from 'node:path'
import { test, expect, admin, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, issueSession, preloadSession } from './support/client'
import { EMULATOR_SCREEN, launchScreen, openEmulator } from './support/devshell'

const FACE = path.join(import.meta.dirname, 'fixtures/face.png')

test.use(EMULATOR_SCREEN)

test("the browser's file chooser inside the emulator's window hands the picture to the face screen", async ({
  page,
  request,
}) => {
  const mobile = uniqueMobile()
  admin('add-household', mobile, BUILTIN_VILLAGE.id)
  await preloadSession(page, await issueSession(request, mobile))
  const client = await openEmulator(page)
  // Changing the hash moves the client to the face screen without reloading its frame.
  await client.evaluate(() => (location.hash = '#/face'))
  const screen = launchScreen(page)
  await expect(screen.getByRole('main').getByRole('status')).toHaveText('待上传')

  // The chooser event is raised on the page even for an input inside a frame, and it must be
  // awaited before the click.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByLabel('选择人脸照片').click()
  await (await chooser).setFiles(FACE)
  // A blob: source is a local preview; the upload is awaited only from here on, as the button
  // below sends it.
  await expect(screen.getByAltText('人脸照片')).toHaveAttribute('src', /^blob:/)
  const uploaded = page.waitForResponse(/mp\/wechat\/upload/)
  await screen.getByRole('button', { name: '上传人脸信息' }).click()
  expect((await (await uploaded).json()).success).toBe(true)
  await expect(screen.getByRole('main').getByRole('status')).toHaveText('审核中')
})
