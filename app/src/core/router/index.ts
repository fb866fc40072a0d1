/*
 * Turns the screen table into vue-router records and builds the router on hash addresses. The tab
 * screens become children of the shell route, so they render inside it, and the others stand
 * beside it at the top level.
 */
import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouteMeta,
  type Router,
  type RouteRecordRaw,
} from 'vue-router'
import { SCREENS, SHELL, TAB_SCREENS, type ScreenEntry, type ScreenFlags } from './screens'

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

const recordOf = (entry: ScreenEntry): RouteRecordRaw => ({
  path: entry.path,
  name: entry.name,
  component: entry.component as () => Promise<RouteComponent>,
  meta: flagsOf(entry),
})

/** Routes of the screen table; paths match regardless of letter case, names exactly. */
export const routes: RouteRecordRaw[] = [
  {
    path: SHELL.path,
    name: SHELL.name,
    redirect: SHELL.redirect,
    component: () => import('../shell/Main.vue'),
    children: TAB_SCREENS.map(recordOf),
  },
  ...SCREENS.map(recordOf),
]

/**
 * With strict off, a trailing slash still matches.
 */
export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes, sensitive: false, strict: false })
}
