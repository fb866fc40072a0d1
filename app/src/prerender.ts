// Run at build time, not in the page: the sign-in screen rendered to HTML for index.html, as the
// router shows it at its own address (its links written as the page's hash addresses).
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import CodeLogin from './account/CodeLogin.vue'

export async function renderFirstScreen(): Promise<string> {
  const router = createRouter({
    history: createMemoryHistory('/dist/#'),
    routes: [
      { path: '/codeLogin', name: 'codeLogin', component: CodeLogin },
      // the screens its links lead to draw nothing here
      { path: '/:rest(.*)*', component: { render: () => null } },
    ],
  })
  await router.push('/codeLogin')
  await router.isReady()
  return renderToString(createSSRApp({ render: () => h(RouterView) }).use(router))
}
