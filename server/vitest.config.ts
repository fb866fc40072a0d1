import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // starts a PostgreSQL for the run when QIWAN_TEST_ENGINE=postgres; nothing otherwise
    globalSetup: ['test/postgres-setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
  },
})
