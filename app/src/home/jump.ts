// Carries out where a banner or an advert leads (the rule is banner-jump.ts).
import type { Router } from 'vue-router'
import { runStore } from '../core/storage/run'
import type { Jump } from './banner-jump'

export function follow(router: Router, jump: Jump): void {
  if (jump.kind === 'screen') {
    void router.push({ path: jump.path, query: jump.query }).catch(() => undefined)
  } else if (jump.kind === 'window') {
    // the whole window goes to the page: the application is left for it
    window.location.assign(jump.url)
  } else if (jump.kind === 'richText') {
    runStore.set('richText', JSON.stringify(jump.detail))
    void router.push({ path: '/richText', query: { title: jump.title } }).catch(() => undefined)
  }
}
