// What the service worker does with each request of a page it controls. Only the build's own
// files are ever kept: the shell page and the content-hashed files under assets/. API replies,
// pictures (residents' own among them), other pages and pages inside frames always go to the
// network.

export type Handling = 'shell' | 'file' | 'network'

export interface RequestFacts {
  method: string
  url: string
  mode: string
  destination: string
}

/** `scope`: the worker's scope, an absolute address ending in "/" (`https://host/dist/`). */
export function handlingOf(request: RequestFacts, scope: string): Handling {
  if (request.method !== 'GET') return 'network'
  const url = new URL(request.url)
  const home = new URL(scope)
  if (url.origin !== home.origin) return 'network'
  if (request.mode === 'navigate') {
    // a frame (the device emulator's windows) always loads the page the server has now
    const shellPage = url.pathname === home.pathname || url.pathname === `${home.pathname}index.html`
    return request.destination === 'document' && shellPage ? 'shell' : 'network'
  }
  return url.pathname.startsWith(`${home.pathname}assets/`) ? 'file' : 'network'
}
