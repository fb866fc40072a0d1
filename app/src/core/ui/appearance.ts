// How the client is drawn on this phone: elder mode (larger type and targets, the darker accent),
// the phone's own text size where the shell reports it, and the system's light or dark scheme.
// All of it lands on the root element as two classes and one variable that theme.css reads.
import { reactive } from 'vue'
import { whenNativeReady } from '../native/ready'
import { device } from '../storage/device'
import { markRoot, phoneTextScale, storedLook } from './appearance-root'

export {
  DARK_CLASS,
  ELDER_CLASS,
  ELDER_TEXT_SCALE,
  LARGE_TEXT_CLASS,
  phoneTextScale,
  textScale,
} from './appearance-root'

export const appearance = reactive({
  elder: false,
  dark: false,
  /** the phone's text size as last reported (remembered, so a start does not jump) */
  phoneScale: null as number | null,
})

let root: HTMLElement | null = null
const schemeWatchers: (() => void)[] = []

function apply(): void {
  if (root) markRoot(root, appearance)
}

/** Reads the remembered settings and the system scheme, applies them, and follows their changes. */
export function startAppearance(target: HTMLElement = document.documentElement, host: Window = window): void {
  root = target
  Object.assign(appearance, storedLook(host))
  const scheme = host.matchMedia?.('(prefers-color-scheme: dark)')
  scheme?.addEventListener?.('change', (e) => {
    appearance.dark = e.matches
    apply()
    schemeWatchers.forEach((watch) => watch())
  })
  apply()
  whenNativeReady((rt) =>
    rt.runtime.getProperty((props) => {
      const scale = phoneTextScale(props?.fontScale)
      if (scale === null || scale === appearance.phoneScale) return
      appearance.phoneScale = scale
      device.set('fontScale', scale)
      apply()
    }),
  )
}

export function setElderMode(on: boolean): void {
  appearance.elder = on
  device.set('elderMode', on)
  apply()
}

/** Runs `watch` whenever the system switches between light and dark. */
export function onSchemeChange(watch: () => void): void {
  schemeWatchers.push(watch)
}
