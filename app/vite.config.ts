import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { areasPlugin } from '../scripts/areas.mjs'
import { fileURLToPath } from 'node:url'
import { firstScreenChunks } from '../scripts/first-screen-chunks.mjs'
import { firstScreenPreload } from '../scripts/first-screen-preload.mjs'

// Vant's icon font falls back to a copy on a third-party host; the inlined font is enough, and
// nothing the client loads may come from elsewhere.
const ownFontsOnly: Plugin = {
  name: 'own-fonts-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
    return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
  },
}

const LANDING = ['src/core/shell/Main.vue', 'src/home/Home.vue']
const SIGN_IN = ['src/account/CodeLogin.vue']
const EARLY = 'src/core/router/early-sign-in.ts'

// The client is served under /dist/ by the reference server; `npm run dev` proxies the API to
// the server started alongside.
export default defineConfig({
  base: '/dist/',
  // every component is written with the composition API; the options API code is dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    ownFontsOnly,
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    areasPlugin(),
    // where the client opens: the home screen inside the tab shell
    firstScreenPreload({
      screens: LANDING,
      // a guest's home screen moves straight on to signing in
      early: { entry: EARLY, id: 'sign-in-files', screens: SIGN_IN },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // the bundle benchmark reads it to tell which screen went into which chunk
    manifest: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
    chunkSizeWarningLimit: 600,
    // a browser without module preloads only skips the hints; the polyfill would cost every page
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // the early entry first: it must not wait for the main one's code
        manualChunks: firstScreenChunks({
          root: fileURLToPath(new URL('.', import.meta.url)),
          chunks: [
            { name: 'early', from: [EARLY] },
            { name: 'spine', from: ['src/main.ts'] },
            { name: 'landing', from: LANDING },
            { name: 'sign-in', from: SIGN_IN },
          ],
        }),
      },
    },
  },
  server: {
    port: Number(process.env.VITE_PORT || 5173),
    proxy: {
      '/mobileapi': `http://127.0.0.1:${process.env.PORT || 8080}`,
      // the community that runs "its own server" is served by the same process under this prefix
      '/community': `http://127.0.0.1:${process.env.PORT || 8080}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Vant's components import their stylesheets; let Vite load them instead of Node
    server: { deps: { inline: ['vant'] } },
    // tests that open screens transform them on first use, which takes seconds on a busy machine
    testTimeout: 20_000,
  },
})
