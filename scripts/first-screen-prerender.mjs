// Draws the first screen a guest sees into index.html at build time: the screen's own component
// rendered to HTML (`entry` exports renderFirstScreen), placed beside the client's mount point,
// shown by the head script only on a start that opens on it, and taken over by the live screen.
export const DRAWN_ATTR = 'data-prerendered'

/** The page with the drawn screen after the (empty) mount point. */
export function withDrawnScreen(html, markup) {
  const mount = '<div id="app"></div>'
  if (!html.includes(mount)) throw new Error('first-screen-prerender: index.html has no empty <div id="app">')
  return html.replace(mount, `${mount}\n    <div ${DRAWN_ATTR}>${markup}</div>`)
}

export function firstScreenPrerender({ entry, plugins, define = {} }) {
  let root = ''
  let markup = null
  return {
    name: 'first-screen-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      markup = (async () => {
        const { createServer } = await import('vite')
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          define,
          plugins: plugins(),
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        })
        try {
          const { renderFirstScreen } = await server.ssrLoadModule(entry)
          return await renderFirstScreen()
        } finally {
          await server.close()
        }
      })()
      markup.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return undefined
        return withDrawnScreen(html, await markup)
      },
    },
  }
}
