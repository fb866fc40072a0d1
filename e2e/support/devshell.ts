import type { Frame, Page } from '@playwright/test'
import { expect } from './fixtures'

export type Runtime = import('../../app/src/core/native/runtime').NativeRuntime

/**
 * Opens the device emulator with the client in its launch window, on the home screen (the guest
 * has declined sign-in for this run), and returns the client's frame.
 */
export async function openEmulator(page: Page): Promise<Frame> {
  await page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))
  await page.goto('/')
  await expect(page.frameLocator('#launch').getByRole('navigation')).toBeVisible()
  return page.frame({ url: /\/dist\// }) as Frame
}
