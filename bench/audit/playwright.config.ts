import { defineConfig } from '@playwright/test'
import os from 'node:os'
import { findChromium } from '../../e2e/support/chromium'

const chromium = await findChromium().catch(() => undefined)

// Lighthouse and axe-core on every screen, in elder and normal mode: `npm run audit`. Each test
// is a share of the screens in one mode; the teardown prints the table of all of them.
export default defineConfig({
  testDir: '.',
  testMatch: '*.audit.ts',
  globalSetup: './setup.ts',
  fullyParallel: true,
  // each worker drives a browser under the lab's throttling; more at once would slow them all
  workers: Number(process.env.AUDIT_WORKERS) || Math.max(1, Math.min(3, Math.floor(os.cpus().length / 4))),
  retries: 0,
  timeout: 20 * 60_000,
  reporter: [['list']],
  outputDir: '../../test-results/audit',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium?.executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(chromium?.args ?? [])],
    },
  },
})
