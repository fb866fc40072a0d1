// The service worker of one build: it keeps the shell page and the first screens' files (named at
// build time) from its install on, and every built file a page fetched later, so the next start
// draws without the network. A newer build installs in the background and takes over at a start
// with no other window of the client open, never under a running one.
import { handlingOf } from './requests'

declare const __SHELL_BUILD__: string
declare const __SHELL_FILES__: string[]

interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchingEvent extends WaitingEvent {
  request: Request
  respondWith(reply: Promise<Response>): void
}
interface WorkerScope {
  registration: { scope: string; waiting: { postMessage(message: unknown): void } | null }
  clients: { matchAll(options: { type: 'window' }): Promise<unknown[]>; claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchingEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

const worker = self as unknown as WorkerScope
const PREFIX = 'qiwan-shell-'
const CACHE = PREFIX + __SHELL_BUILD__
const TAKE_OVER = 'take-over'
const scope = worker.registration.scope
let takingOver = false

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(__SHELL_FILES__)))
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name)
      // the page that let this build take over was loaded from the network as this build
      if (takingOver) await worker.clients.claim()
    })(),
  )
})

worker.addEventListener('message', (event) => {
  if (event.data !== TAKE_OVER) return
  takingOver = true
  void worker.skipWaiting()
})

async function shellPage(request: Request): Promise<Response> {
  const waiting = worker.registration.waiting
  // a start (the one window reloading, or none open): the newer build's page, and the newer build from now on
  if (waiting && (await worker.clients.matchAll({ type: 'window' })).length <= 1) {
    waiting.postMessage(TAKE_OVER)
    return fetch(request)
  }
  const kept = await caches.match(`${scope}index.html`, { cacheName: CACHE, ignoreVary: true })
  return kept ?? fetch(request)
}

async function builtFile(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE)
  const kept = await cache.match(request, { ignoreVary: true })
  if (kept) return kept
  const reply = await fetch(request)
  // a built file never changes under its name
  if (reply.ok && reply.type === 'basic') await cache.put(request, reply.clone())
  return reply
}

worker.addEventListener('fetch', (event) => {
  const handling = handlingOf(event.request, scope)
  if (handling === 'shell') event.respondWith(shellPage(event.request))
  else if (handling === 'file') event.respondWith(builtFile(event.request))
})
