import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createWebHashHistory } from 'vue-router'
import { createAppRouter } from './index'

const tick = (ms: number) => new Promise((settled) => setTimeout(settled, ms))

describe('routes registered after the first screen', () => {
  // first in the file: the later routes' module is then still being fetched while the address moves
  it('an address typed in the bar while the start still waits for its route is the one opened', async () => {
    window.location.hash = '#/notice'
    const router = createAppRouter(createWebHashHistory())
    // the later routes come only once the address has moved, however fast this machine loads them
    let release = () => {}
    const held = new Promise<void>((settled) => (release = settled))
    const load = router.addLaterRoutes
    router.addLaterRoutes = () => held.then(load)
    const start = router.push(router.options.history.location)
    await tick(20)
    window.location.hash = '#/guide'
    // a browser tells of a new fragment with popstate too; the test page only with hashchange
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    release()
    await start.catch(() => undefined)
    await tick(50)
    expect(router.currentRoute.value.name).toBe('Guide')
    expect(window.location.hash).toBe('#/guide')
  })

  it('opens a screen of the later routes by its address', async () => {
    const router = createAppRouter(createMemoryHistory())
    await router.push('/notice')
    expect(router.currentRoute.value.name).toBe('Notice')
  })

  it.each([
    ['a later screen', '/guide', 'Guide'],
    ['a first screen', '/codeLogin', 'codeLogin'],
  ])('a navigation to %s that follows an address still waiting for its route wins', async (_, next, name) => {
    const router = createAppRouter(createMemoryHistory())
    const first = router.push('/notice')
    const second = router.push(next)
    await Promise.all([first, second])
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.path).toBe(next)
  })
})
