// How the root element is marked for elder mode, the phone's text size and the dark scheme, with
// nothing of Vue: the page's head script marks it before the body is drawn, so a screen drawn into
// the page shows at its size and in its scheme from the first frame.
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

export interface Look {
  elder: boolean
  dark: boolean
  /** the phone's text size as last reported */
  phoneScale: number | null
}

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

/** What the device remembers and the system says now. */
export function storedLook(host: Window = window): Look {
  return {
    elder: device.get('elderMode') === true,
    dark: host.matchMedia?.('(prefers-color-scheme: dark)')?.matches === true,
    phoneScale: phoneTextScale(device.get('fontScale')),
  }
}

/** Two classes and one variable on the root, which theme.css reads. */
export function markRoot(root: HTMLElement, look: Look): void {
  root.classList.toggle(ELDER_CLASS, look.elder)
  root.classList.toggle(DARK_CLASS, look.dark)
  const scale = textScale(look.elder, look.phoneScale)
  root.classList.toggle(LARGE_TEXT_CLASS, scale >= LARGE_TEXT_SCALE)
  root.style.setProperty('--qw-text-scale', String(scale))
}
