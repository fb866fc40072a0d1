// Screen tests mount a screen behind a real router, as the client shows it; this is that setup,
// for test files only.
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type RouteLocationRaw, type RouteRecordRaw } from 'vue-router'

/** A screen that draws nothing: where a screen under test may lead. */
export const blank = { render: () => null }

/**
 * Mounts the router's view after visiting `visits` in turn (the last one is the screen shown);
 * `attach` puts it in the document, for what the toolkit draws outside the screen (dialogs, sheets).
 */
export async function openScreen(
  routes: RouteRecordRaw[],
  visits: RouteLocationRaw | RouteLocationRaw[],
  attach = false,
) {
  const router = createRouter({ history: createWebHashHistory(), routes })
  for (const to of Array.isArray(visits) ? visits : [visits]) await router.push(to)
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router] }, ...(attach ? { attachTo: document.body } : {}) },
  )
  await flushPromises()
  return { router, wrapper }
}
