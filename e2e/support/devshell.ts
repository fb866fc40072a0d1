import type { Frame, Page } from '@playwright/test'
import type { NATIVE_GLOBAL, NativeRuntime } from '@qiwan/contract'
import { declineSignIn } from './client'
import { expect } from './fixtures'

/** The emulator is a desktop page: `test.use(EMULATOR_SCREEN)` in every file that drives it. */
export const EMULATOR_SCREEN = { viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 }

/** The client's window inside the emulator, holding the runtime, plus what a test keeps there. */
export type ShellHost<Kept = object> = Window & Record<typeof NATIVE_GLOBAL, NativeRuntime> & Kept

/** The client as the launch window shows it, for finding what a user sees there. */
export const launchScreen = (page: Page) => page.frameLocator('#launch')

/** The client's frame in the launch window, once it is there. */
export const launchFrame = (page: Page) => page.frame({ url: /\/dist\// })

export const launchUrl = (page: Page) => launchFrame(page)?.url() ?? ''

/** The emulated phone's screen, where native dialogs and sheets show. */
export const phone = (page: Page) => page.getByRole('region', { name: '手机' })

/**
 * Opens the device emulator with the client in its launch window, on the home screen (the guest
 * has declined sign-in for this run), and returns the client's frame.
 */
export async function openEmulator(page: Page): Promise<Frame> {
  await declineSignIn(page)
  await page.goto('/')
  await expect(launchScreen(page).getByRole('navigation')).toBeVisible()
  return launchFrame(page) as Frame
}

export type AnsweringHost = ShellHost<{ answers: string[] }>

/** Opens the emulator with an empty list in the client's window for the runtime's answers to land in. */
export async function openWithAnswers(page: Page): Promise<Frame> {
  const client = await openEmulator(page)
  await client.evaluate(() => ((window as unknown as AnsweringHost).answers = []))
  return client
}

export const answers = (client: Frame) => client.evaluate(() => (window as unknown as AnsweringHost).answers)

/** Sets a field of the emulator's settings panel; a setting is taken when its field loses focus. */
export async function setSetting(page: Page, setting: string, value: string): Promise<void> {
  const field = page.locator(`[data-setting="${setting}"]`)
  await field.fill(value)
  await field.press('Tab')
}
