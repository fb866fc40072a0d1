import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouteLocationRaw,
  type RouteMeta,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import { FIRST_SCREENS, FIRST_TABS, SHELL, type ScreenEntry, type ScreenFlags } from './screens'

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends ScreenFlags {}
}

/**
 * Copies only the flags into meta, so the guard can read them from the target route without the
 * table.
 */
const flagsOf = ({ title, noNeedToken, noNeedAuth, keepAlive }: ScreenEntry): RouteMeta => ({
  title,
  noNeedToken,
  noNeedAuth,
  keepAlive,
})

export const recordOf = (entry: ScreenEntry): RouteRecordRaw => ({
  path: entry.path,
  name: entry.name,
  component: entry.component as () => Promise<RouteComponent>,
  meta: flagsOf(entry),
})

/** The routes a start may open on: the tab shell with home, and sign-in. */
export const firstRoutes: RouteRecordRaw[] = [
  {
    path: SHELL.path,
    name: SHELL.name,
    redirect: SHELL.redirect,
    component: () => import('../shell/Main.vue'),
    children: FIRST_TABS.map(recordOf),
  },
  ...FIRST_SCREENS.map(recordOf),
]

export interface AppRouter extends Router {
  /** Registers the rest of the screen table (once); resolves when every screen has its route. */
  addLaterRoutes(): Promise<void>
}

/**
 * The router over the screen table; paths match regardless of letter case, names exactly. It
 * starts with the first routes; the rest arrive with `addLaterRoutes`, and a navigation to a
 * screen not yet registered waits for them instead of finding no screen.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): AppRouter {
  const router = createRouter({ history, routes: firstRoutes, sensitive: false, strict: false }) as AppRouter
  let later: Promise<void> | null = null
  let complete = false
  router.addLaterRoutes = () =>
    (later ??= import('./more-screens').then(
      ({ LATER_TABS, LATER_SCREENS }) => {
        for (const entry of LATER_TABS) router.addRoute(SHELL.name, recordOf(entry))
        for (const entry of LATER_SCREENS) router.addRoute(recordOf(entry))
        complete = true
      },
      (failed: unknown) => {
        // the next navigation asks again
        later = null
        throw failed
      },
    ))
  // an address (a deep link, a link tapped early) that no first route matches is read again once all are
  // there. Not if another navigation began meanwhile, nor if the address bar moved: the router listens
  // to the bar only after its first navigation, which would otherwise write the old address back.
  let navigations = 0
  router.beforeEach((to) => {
    const mine = ++navigations
    if (complete || to.matched.length > 0) return true
    const bar = history.location
    return router.addLaterRoutes().then(() => {
      if (mine !== navigations) return false
      return history.location !== bar ? history.location : to.fullPath
    })
  })
  // a screen asked for by name cannot even be resolved before its route exists
  const { push, replace } = router
  const unknownName = (to: RouteLocationRaw) =>
    !complete && typeof to === 'object' && 'name' in to && to.name !== undefined && !router.hasRoute(to.name)
  router.push = (to) => (unknownName(to) ? router.addLaterRoutes().then(() => push(to)) : push(to))
  router.replace = (to) => (unknownName(to) ? router.addLaterRoutes().then(() => replace(to)) : replace(to))
  return router
}
