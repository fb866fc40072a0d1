import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { firstScreenChunks } from '../scripts/first-screen-chunks.mjs'
import { firstScreenPreload } from '../scripts/first-screen-preload.mjs'
import { firstScreenPrerender } from '../scripts/first-screen-prerender.mjs'
import { serviceWorker } from '../scripts/service-worker.mjs'
import { BUILD_TARGET, COMPILE_DEFINE, compilePlugins } from './vite.compile'

const LANDING = ['src/core/shell/Main.vue', 'src/home/Home.vue']
const SIGN_IN = ['src/account/CodeLogin.vue']
const SHARED = ['src/core/views/NavBarPublic.vue', 'src/core/http/index.ts', 'src/core/storage/records.ts']
const LATER_ROUTES = 'src/core/router/more-screens.ts'
// the navigation guard: a start on sign-in lets its first screen through before it arrives
const GUARD = 'src/core/router/navigation.ts'

// The client is served under /dist/ by the reference server; `npm run dev` proxies the API to
// the server started alongside.
export default defineConfig({
  base: '/dist/',
  define: COMPILE_DEFINE,
  plugins: [
    ...compilePlugins(),
    // what each kind of start shows first: a guest sign-in, a resident the tab shell with home, a
    // deep link whatever the guard decides
    firstScreenPreload({
      starts: { 'sign-in': SIGN_IN, shell: [...LANDING, GUARD], other: [GUARD] },
      headScript: 'src/core/router/first-paint-run.ts',
    }),
    // a guest's first screen is in the page itself, drawn before any script has run
    firstScreenPrerender({ entry: '/src/prerender.ts', plugins: compilePlugins, define: COMPILE_DEFINE }),
    // the shell and the first screens stay on the phone for the next start
    serviceWorker({ entry: 'src/core/offline/service-worker.ts', alsoKeep: [LATER_ROUTES] }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // the bundle benchmark reads it to tell which screen went into which chunk
    manifest: true,
    target: BUILD_TARGET,
    assetsInlineLimit: 4096,
    chunkSizeWarningLimit: 600,
    // a browser without module preloads only skips the hints; the polyfill would cost every page
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // every lazy screen's route carries the names of the files it needs: 7 characters of hash
        // tell a changed file apart as well as 8 and weigh less in every map and import
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
        manualChunks: firstScreenChunks({
          root: fileURLToPath(new URL('.', import.meta.url)),
          // what the sign-in screen shares with nearly every screen (the title bar, the server access
          // layer, the stores) apart from what only signing in needs, and the tab shell's icons apart
          // from both
          chunks: [
            // the compiler's helper for components with scoped styles: nearly every screen's, and
            // wherever else it landed every screen would load that chunk for it
            { name: 'spine', from: ['src/main.ts'], modules: ['\0plugin-vue:export-helper'] },
            { name: 'shared', from: SHARED, withSources: true },
            { name: 'sign-in', from: SIGN_IN },
            { name: 'landing', from: ['src/core/shell/Main.vue'] },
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
