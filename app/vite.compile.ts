// How the client's sources are compiled, shared by the client's build and the bench's floors (which
// build each screen alone with exactly these transforms).
import type { Plugin, PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { areasPlugin } from '../scripts/areas.mjs'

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

/** The transforms every client module goes through. */
export const compilePlugins = (): PluginOption[] => [
  ownFontsOnly,
  vue(),
  Components({ resolvers: [VantResolver()], dts: false }),
  areasPlugin(),
]

// every component is written with the composition API; the options API code is dead weight
export const COMPILE_DEFINE = { __VUE_OPTIONS_API__: 'false' }

export const BUILD_TARGET = 'es2020'
