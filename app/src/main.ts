import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
import App from './App.vue'
// the start takes only what it needs of the native layer: the rest is the screens'
import { installBackKey } from './core/native/back-key'
import { keepShellOffline } from './core/offline/register'
import { createAppRouter } from './core/router'
import { decidedStart, signInOverHome, takeOverDrawnScreen } from './core/router/first-screen'
import { installGuardLater, installLoadFailureNotice, replaceByName } from './core/router/guard-install'
import { startScreen } from './core/router/start-screen'
import { breakOutOfForeignFrame } from './core/shell/frame'
import { setScreenReplacer, startUi } from './core/ui'
import { startAppearance } from './core/ui/appearance'
import { installFocusTrap } from './core/ui/focus-trap'
import { installOptionKeys } from './core/ui/option-keys'
import { installUpdateCheck } from './core/update/start'
import { applyLayers } from './core/ui/layers'

function start(): void {
  if (breakOutOfForeignFrame()) return
  // before anything is drawn: elder mode, the phone's text size and the system's dark scheme
  startAppearance()
  // the session store configures itself on import: persistent storage under our own prefix
  // the page's head script has decided; without it (a development server) the start decides
  const start = decidedStart(() => (import.meta.env.DEV ? startScreen(location.hash) : 'other'))
  const history = createWebHashHistory()
  if (start === 'sign-in') signInOverHome(history, location.hash)
  const router = createAppRouter(history)
  // before the first navigation, so a deep link is checked and the built-in community stored
  installGuardLater(router, start === 'sign-in')
  installLoadFailureNotice(router)
  setScreenReplacer((name) => replaceByName(router, name))
  applyLayers(document.documentElement)
  createApp(App).use(router).mount('#app')
  takeOverDrawnScreen(router, start)
  // the other screens' routes once the first screen is live (a navigation before then waits for them)
  void router.isReady().then(
    () => setTimeout(() => void router.addLaterRoutes().catch(() => undefined)),
    () => undefined,
  )
  installBackKey()
  installFocusTrap()
  installOptionKeys()
  installUpdateCheck()
  // toasts and dialogs load at the first tap or key press, or on first use (drawn plainly when they
  // cannot be fetched)
  startUi()
  keepShellOffline()
}

start()
