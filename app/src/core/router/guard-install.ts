// How the start-up gives the router its guard and its notices.
import type { Router } from 'vue-router'
import { failToast } from '../ui'
import type { navigationGuard } from './navigation'

/**
 * A screen whose code cannot be fetched (no network, or a newer build replaced the files) fails
 * its navigation; the user stays where they were and is told so instead of seeing nothing happen.
 */
export function installLoadFailureNotice(router: Router): void {
  router.onError(() => failToast('页面加载失败，请检查网络'))
}

/** The http layer's redirect by screen name; a name the router does not know changes nothing. */
export function replaceByName(router: Router, name: string): void {
  try {
    void router.replace({ name }).catch(() => undefined)
  } catch {
    // unknown screen name: no screen to show
  }
}

/**
 * Installs the navigation guard, whose code is a chunk of its own: every navigation passes it,
 * waiting for it if need be. `firstGoesAhead` (a start on the sign-in screen, which is open to
 * guests and always let through) lets the first navigation go ahead at once; the guard's code is
 * fetched once that screen is live, and its effects on it (window title, the built-in community,
 * status bar) follow. The other starts name the guard's chunk among their first files, so it
 * comes with the entry.
 */
export function installGuardLater(router: Router, firstGoesAhead: boolean): void {
  let guard: ReturnType<typeof navigationGuard> | null = null
  let loading: Promise<ReturnType<typeof navigationGuard>> | null = null
  const load = () =>
    (loading ??= import('./navigation').then(
      (m) => (guard = m.navigationGuard(router)),
      (failed: unknown) => {
        // the next navigation asks again
        loading = null
        throw failed
      },
    ))
  let first = true
  router.beforeEach((to, from) => {
    const ahead = first && firstGoesAhead && to.meta.noNeedToken === true
    first = false
    if (guard) return guard(to, from)
    if (!ahead) return load().then((g) => g(to, from))
    // asked for once the first screen is live, so its code does not share the line with that
    // screen's files; a navigation before then waits for it
    void router
      .isReady()
      .then(() => new Promise((later) => setTimeout(later)))
      .then(load)
      .then((g) => g(to, from))
      .catch(() => undefined)
    return true
  })
}
