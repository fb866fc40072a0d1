/*
 * Sets up the Playwright run with a phone-sized touch screen as the default and several settings
 * taken from environment variables. The browser is looked up while the config loads; a failed
 * lookup becomes undefined, so the config still loads and global setup gets its turn.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './support/chromium'

// global setup reports a missing browser with the ways to get one
const chromium = await findChromium().catch(() => undefined)

/**
 * Values under use are defaults: a spec's own test.use wins, as in the specs that need a wider
 * page.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : [['list']],
  outputDir: '../test-results/e2e',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium?.executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(chromium?.args ?? []),
      ],
    },
  },
})
