import { START_LOCATION, type RouteLocationNormalized, type RouteLocationRaw, type Router } from 'vue-router'
import { pushedNoticeId, type PushMessage } from '@qiwan/contract'
import { BUILTIN_VILLAGE } from '../../assets/settings'
import { setStatusBarColor, subscribePush } from '../native'
import { session } from '../storage/session'
import { currentVillageId, storedSignIn } from '../storage/records'
import { closeDialog, confirmDialog } from '../ui'
import { appearance, onSchemeChange } from '../ui/appearance'
import { decide, GUEST_DIALOG, REGISTRATION_DIALOG, statusBarColor } from './guard'
import { opening } from './opening'

/**
 * A declined dialog leaves the user where they were, under that screen's own window title and
 * status-bar colour (the guard had already set the target's). On the very first navigation there
 * is no such screen, so the home screen opens instead of an empty window.
 */
function stay(from: RouteLocationNormalized, titleBefore: string): false | RouteLocationRaw {
  if (from === START_LOCATION || from.matched.length === 0) return { path: '/home', replace: true }
  document.title = titleBefore
  setStatusBarColor(statusBarColor(from.meta.title, appearance.dark))
  return false
}

/** A tapped notification of an urgent notice opens that notice; any other tap opens nothing. */
function openPushed(router: Router, message: PushMessage): void {
  const id = pushedNoticeId(message?.payload)
  if (id !== null) void router.push({ path: '/noticeDetail', query: { id } }).catch(() => undefined)
}

/** The navigation guard of a router, for `router.beforeEach`. */
export function navigationGuard(router: Router) {
  // the screen stays, the system scheme changed under it
  onSchemeChange(() => setStatusBarColor(statusBarColor(router.currentRoute.value.meta.title, appearance.dark)))
  let latest = 0
  // ticket of the navigation whose dialog is on screen (0: none)
  let dialogShowing = 0
  return async (to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<boolean | RouteLocationRaw> => {
    const ticket = ++latest
    // a navigation that replaces one still asking must not leave that dialog up, dead to taps
    if (dialogShowing !== 0) {
      dialogShowing = 0
      closeDialog()
    }
    const { title, noNeedToken, noNeedAuth } = to.matched.length > 0 ? to.meta : {}
    const titleBefore = document.title
    if (title) document.title = title
    session.set('currentVillage', BUILTIN_VILLAGE)
    const { token, household } = storedSignIn()
    setStatusBarColor(statusBarColor(title, appearance.dark))
    subscribePush((message) => openPushed(router, message))

    const outcome = decide({ noNeedToken, noNeedAuth }, token, household)
    if (outcome === 'proceed') {
      // the home screen's files come with the page; any other first screen's arrive a moment later
      if (from === START_LOCATION && to.name !== 'Home') opening.title = title ?? ''
      return true
    }
    // The address bar, a link with a hash and the back key change the address before the guard
    // runs. Declining is undone by the router stepping back in history; a screen the dialog leads
    // to takes the refused screen's entry, so the back key does not return to the question.
    const replace = router.options.history.location === to.fullPath
    dialogShowing = ticket
    const answer = await confirmDialog(outcome === 'guest' ? GUEST_DIALOG : REGISTRATION_DIALOG)
    if (dialogShowing === ticket) dialogShowing = 0
    // a later navigation replaced this one while the dialog showed; the router would still follow
    // a redirect returned now, so this one must end quietly
    if (ticket !== latest) return false
    if (outcome === 'guest') return answer === 'confirm' ? { name: 'codeLogin', replace } : stay(from, titleBefore)
    if (answer === 'confirm') return { path: '/householdRegister', query: { vId: currentVillageId() }, replace }
    if (answer === 'cancel') return { path: '/community', replace }
    return stay(from, titleBefore)
  }
}

