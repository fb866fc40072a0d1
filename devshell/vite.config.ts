import { defineConfig } from 'vitest/config'

// The device emulator is served at "/" by the reference server; it hosts the client (/dist/).
export default defineConfig({
  base: '/',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  test: { environment: 'happy-dom', include: ['src/**/*.test.ts'] },
})
