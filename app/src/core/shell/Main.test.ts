/*
 * Mounts the real root view and tab shell around stub screens and checks which screens survive
 * navigation and how the tab bar behaves. Each stub adds its name to a shared list when it mounts,
 * so counting names shows how often a screen was built. mountAt must run first in every test,
 * because it empties that list and supplies a fresh router.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from '../../App.vue'
import Main from './Main.vue'

const created: string[] = []

// a screen that counts its instances and keeps a piece of state, like a scrolled list would
const screen = (name: string) =>
  defineComponent({
    name,
    // Vue does not run setup or onMounted again when a kept screen is reactivated, so a return
    // visit leaves both the mark and the list unchanged.
    setup() {
      // The number is earlier mounts plus one: the first instance reads Home-1, and a rebuilt one
      // would read Home-2.
      const mark = ref(`${name}-${created.filter((n) => n === name).length + 1}`)
      onMounted(() => created.push(name))
      return () => h('p', { 'data-screen': name }, mark.value)
    },
  })

/**
 * The children's paths start with a slash, so they are absolute and match without a prefix from
 * the shell's own route.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: Main,
        redirect: '/home',
        children: [
          { path: '/home', name: 'Home', component: screen('Home') },
          { path: '/own', name: 'Own', component: screen('Own') },
          { path: '/openDoor', name: 'OpenDoor', component: screen('OpenDoor') },
          {
            path: '/communityManagement',
            name: 'CommunityManagement',
            component: screen('CommunityManagement'),
            meta: { keepAlive: true },
          },
        ],
      },
      { path: '/detailPublic', name: 'DetailPublic', component: screen('DetailPublic') },
      { path: '/myInteraction', name: 'MyInteraction', component: screen('MyInteraction'), meta: { keepAlive: true } },
    ],
  })
}

async function mountAt(path: string) {
  // Emptied in place because the stubs' closures hold this same array.
  created.length = 0
  const router = makeRouter()
  // Navigating before the mount makes the wanted screen the first one rendered; otherwise the
  // router would start at / and redirect to home, adding to the counts.
  await router.push(path)
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}

const go = async (router: ReturnType<typeof makeRouter>, path: string) => {
  await router.push(path)
  await flushPromises()
}

describe('root view and tab shell', () => {
  it('keeps the forum tab with its shell and builds home anew on each visit', async () => {
    const { router, wrapper } = await mountAt('/communityManagement')
    expect(wrapper.find('[data-screen="CommunityManagement"]').text()).toBe('CommunityManagement-1')
    await go(router, '/detailPublic')
    await go(router, '/communityManagement')
    // The selector skips an element hidden by an inline display of none, so the kept instance has
    // to be visible again, not merely present.
    expect(wrapper.find('[data-screen="CommunityManagement"]:not([style*="none"])').text()).toBe(
      'CommunityManagement-1',
    )
    await go(router, '/home')
    await go(router, '/own')
    await go(router, '/home')
    await go(router, '/communityManagement')
    expect(created.filter((n) => n === 'CommunityManagement')).toHaveLength(1)
    // Home was entered twice with Own in between, and without keepAlive each visit mounts a new
    // instance.
    expect(created.filter((n) => n === 'Home')).toHaveLength(2)
    // the hidden shell never builds the other tabs inside itself
    expect(created.filter((n) => n === 'Own')).toHaveLength(1)
    wrapper.unmount()
  })

  it('keeps MyInteraction outside the shell between visits', async () => {
    const { router, wrapper } = await mountAt('/myInteraction')
    await go(router, '/detailPublic')
    await go(router, '/myInteraction')
    expect(created.filter((n) => n === 'MyInteraction')).toHaveLength(1)
    wrapper.unmount()
  })

  it('marks the current tab and navigates through the router on a tap', async () => {
    const { router, wrapper } = await mountAt('/home')
    // A function, so each call searches the current page and sees the attributes as they are after
    // navigation.
    const tab = (label: string) => wrapper.findAll('nav button').find((b) => b.text() === label)!
    expect(tab('首页').attributes('aria-current')).toBe('page')
    expect(tab('首页').find('span').attributes('style')).toContain('var(--van-primary-color)')
    expect(tab('我的').attributes('aria-current')).toBeUndefined()
    // The spy still calls the real push, so the route really changes; it is set after mounting and
    // records just the tap.
    const push = vi.spyOn(router, 'push')
    await tab('开门').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/openDoor')
    expect(router.currentRoute.value.name).toBe('OpenDoor')
    expect(tab('开门').attributes('aria-current')).toBe('page')
    wrapper.unmount()
  })
})
