// Which screen a start shows first. The page's own head script decides it before anything is
// drawn (and shows the sign-in screen drawn into the page, or not); the start-up decides it again
// from the same storage, so both agree. It reads the storage itself, as the session store and the
// run store would, so the head script carries neither.
import { STORE_PREFIX } from '../../assets/store-prefix'
import { landsOnHome } from './landing'

/** The stored token as the session store reads it: the empty text when none or expired. */
function storedToken(): string {
  try {
    const text = localStorage.getItem(`${STORE_PREFIX}token`)
    const record: unknown = text === null ? null : JSON.parse(text)
    if (typeof record !== 'object' || record === null || !('value' in record)) return ''
    const { value, expire } = record as { value: unknown; expire?: unknown }
    if (typeof expire === 'number' && expire < Date.now()) return ''
    return value === null || value === undefined ? '' : String(value)
  } catch {
    return ''
  }
}

function declined(): boolean {
  try {
    return sessionStorage.getItem('loginDeclined') === '1'
  } catch {
    return false
  }
}

/** Whether home would send this visitor on to sign-in (as `shouldOfferSignIn` decides). */
const offersSignIn = () => storedToken() === '' && !declined()

/** `sign-in`: the sign-in screen first; `shell`: the tab shell with home; `other`: a deep link. */
export type StartScreen = 'sign-in' | 'shell' | 'other'

/** The class the head script puts on the root element for each start. */
export const startClass = (start: StartScreen): string => `qw-start-${start}`

/** Whether a hash address is the sign-in screen's, matched as the router does. */
export function landsOnSignIn(hash: string): boolean {
  const path = hash
    .replace(/^#/, '')
    .split('?')[0]
    .replace(/(.)\/$/, '$1')
    .toLowerCase()
  return path === '/codelogin'
}

/**
 * The sign-in screen for a start on its own address, and for a guest opening on home who has not
 * turned signing in down in this run (home would send them on to it at once); the shell for
 * anyone else opening on home.
 */
export function startScreen(hash: string): StartScreen {
  if (landsOnSignIn(hash)) return 'sign-in'
  if (!landsOnHome(hash)) return 'other'
  return offersSignIn() ? 'sign-in' : 'shell'
}
