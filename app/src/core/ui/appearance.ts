// How the client is drawn on this phone: elder mode (larger type and targets, the darker accent),
// the phone's own text size where the shell reports it, and the system's light or dark scheme.
// All of it lands on the root element as two classes and one variable that theme.css reads.
import { reactive } from 'vue'
import { whenNativeReady } from '../native'
import { device } from '../storage/device'

/** How much larger elder mode draws type. */
export const ELDER_TEXT_SCALE = 1.3
// text sizes a phone may report and the client still lays out
const PHONE_SCALE_MIN = 0.85
const PHONE_SCALE_MAX = 2

export const ELDER_CLASS = 'qw-elder'
/** type this large lays fields out with their label above the value */
export const LARGE_TEXT_CLASS = 'qw-large-text'
const LARGE_TEXT_SCALE = 1.5
/** the toolkit's own class for its dark theme */
export const DARK_CLASS = 'van-theme-dark'

/** A text size the phone reported, as the client takes it: null when it is no usable number. */
export function phoneTextScale(reported: unknown): number | null {
  if (typeof reported !== 'number' || !Number.isFinite(reported) || reported <= 0) return null
  return Math.min(PHONE_SCALE_MAX, Math.max(PHONE_SCALE_MIN, reported))
}

/** The factor type is drawn at: the phone's size, and in elder mode never below the elder size. */
export function textScale(elder: boolean, phone: number | null): number {
  const base = phone ?? 1
  return elder ? Math.max(ELDER_TEXT_SCALE, base) : base
}

export const appearance = reactive({
  elder: false,
  dark: false,
  /** the phone's text size as last reported (remembered, so a start does not jump) */
  phoneScale: null as number | null,
})

let root: HTMLElement | null = null
const schemeWatchers: (() => void)[] = []

function apply(): void {
  if (!root) return
  root.classList.toggle(ELDER_CLASS, appearance.elder)
  root.classList.toggle(DARK_CLASS, appearance.dark)
  const scale = textScale(appearance.elder, appearance.phoneScale)
  root.classList.toggle(LARGE_TEXT_CLASS, scale >= LARGE_TEXT_SCALE)
  root.style.setProperty('--qw-text-scale', String(scale))
}

/** Reads the remembered settings and the system scheme, applies them, and follows their changes. */
export function startAppearance(target: HTMLElement = document.documentElement, host: Window = window): void {
  root = target
  appearance.elder = device.get('elderMode') === true
  appearance.phoneScale = phoneTextScale(device.get('fontScale'))
  const scheme = host.matchMedia?.('(prefers-color-scheme: dark)')
  appearance.dark = scheme?.matches === true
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
