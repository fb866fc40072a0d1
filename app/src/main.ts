import { createApp } from 'vue'
import App from './App.vue'
import { installBackKey } from './core/native'
import { createAppRouter } from './core/router'
import { installGuard, installLoadFailureNotice, replaceByName } from './core/router/navigation'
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
  const router = createAppRouter()
  // before the first navigation, so a deep link is checked and the built-in community stored
  installGuard(router)
  installLoadFailureNotice(router)
  setScreenReplacer((name) => replaceByName(router, name))
  applyLayers(document.documentElement)
  createApp(App).use(router).mount('#app')
  installBackKey()
  installFocusTrap()
  installOptionKeys()
  installUpdateCheck()
  // toasts and dialogs load at the first tap or key press, or on first use (drawn plainly when they
  // cannot be fetched)
  startUi()
}

start()
