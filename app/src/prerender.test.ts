/*
 * Draws the sign-in screen twice, once through the build-time renderer and once by mounting the
 * same route in the DOM, then compares the two. Each tree is reduced to one text of tags,
 * attributes and trimmed texts, so the comparison sees structure rather than whitespace.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { renderFirstScreen } from './prerender'

describe('the sign-in screen drawn at build time', () => {
  it("is the live screen's markup, field for field and control for control", async () => {
    const drawn = document.createElement('div')
    drawn.innerHTML = await renderFirstScreen()
    const router = createRouter({
      history: createMemoryHistory('/dist/#'),
      routes: [
        { path: '/codeLogin', name: 'codeLogin', component: () => import('./account/CodeLogin.vue') },
        { path: '/:rest(.*)*', component: { render: () => null } },
      ],
    })
    await router.push('/codeLogin')
    const live = document.createElement('div')
    createApp({ render: () => h(RouterView) })
      .use(router)
      .mount(live)
    await flushPromises()
    // elements, their attributes and texts; a field's value is the live state, not markup
    const shape = (node: Node): string => {
      // Comment nodes fall through to the empty text below, so placeholders that Vue leaves on one
      // side only do not count.
      if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() ?? ''
      if (!(node instanceof Element)) return ''
      // Sorted, because the order of attributes means nothing in HTML.
      const attrs = [...node.attributes]
        .filter((a) => a.name !== 'value')
        .map((a) => `${a.name}=${a.value}`)
        .sort()
      return `<${node.tagName} ${attrs.join(' ')}>${[...node.childNodes].map(shape).join('')}</>`
    }
    expect([...drawn.childNodes].map(shape).join('')).toBe([...live.childNodes].map(shape).join(''))
    // Two empty trees would also be equal; the two inputs show that a form was drawn.
    expect(drawn.querySelectorAll('input')).toHaveLength(2)
  })
})
