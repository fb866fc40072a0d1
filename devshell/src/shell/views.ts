/*
 * Turns descriptions of native views into DOM elements: positioned pictures and texts, and the
 * simulated camera of a scanner. Drawing appends to the given element and clears nothing, so a
 * caller that redraws must empty it first. Picture addresses are resolved to a list of candidates,
 * tried in turn as loads fail.
 */
import type { NativeFrame, NativeViewItem, ScannerOptions, TapReport } from '@qiwan/contract'
import { cssLength } from '../runtime/frame'

/**
 * A missing offset means 0 and a missing size means the full width or height of the parent.
 */
export function placeFrame(el: HTMLElement, frame: Partial<NativeFrame> | undefined): void {
  el.style.top = cssLength(frame?.top ?? 0)
  el.style.left = cssLength(frame?.left ?? 0)
  el.style.width = frame?.width === undefined ? '100%' : cssLength(frame.width)
  el.style.height = frame?.height === undefined ? '100%' : cssLength(frame.height)
}

const SAFE_PICTURE = /^(https?:|data:image\/|blob:)/i

/**
 * Where a picture of a native view comes from: an address beginning with "/" is a file of the
 * application package, i.e. under the client's root, unless it already names that root.
 */
export function pictureCandidates(src: string, appRoot: URL): string[] {
  if (SAFE_PICTURE.test(src)) return [src]
  // Must follow the test above: any scheme that did not pass there, such as javascript: or file:,
  // gives no candidate at all.
  if (/^[a-z][a-z0-9+.-]*:/i.test(src)) return []
  if (src.startsWith('/')) {
    // With the root /dist/, /back.png becomes /dist/back.png, while /dist/back.png is left alone.
    const inPackage = src.startsWith(appRoot.pathname) ? src : appRoot.pathname.replace(/\/$/, '') + src
    // For a path already under the root both addresses are equal, and the Set reduces them to one.
    return [...new Set([new URL(inPackage, appRoot).href, new URL(src, appRoot).href])]
  }
  return [new URL(src, appRoot).href]
}

export function drawItems(el: HTMLElement, items: NativeViewItem[], appRoot: URL): void {
  for (const item of Array.isArray(items) ? items : []) {
    if (item.tag === 'img') {
      const img = document.createElement('img')
      img.alt = ''
      img.draggable = false
      placeFrame(img, item.position)
      const candidates = pictureCandidates(String(item.src ?? ''), appRoot)
      let at = 0
      // Each failed load moves on to the next candidate. After the last one src is left unchanged,
      // so the errors stop.
      img.addEventListener('error', () => {
        at += 1
        if (at < candidates.length) img.src = candidates[at]
      })
      if (candidates.length) img.src = candidates[0]
      el.append(img)
    } else if (item.tag === 'font') {
      const text = document.createElement('div')
      text.className = 'native-text'
      placeFrame(text, item.position)
      text.textContent = String(item.text ?? '')
      const style = item.textStyles ?? {}
      if (style.size) text.style.fontSize = cssLength(style.size)
      if (style.weight) text.style.fontWeight = style.weight
      if (style.color) text.style.color = style.color
      const align = style.align ?? 'center'
      // Flex alignment does not share all its words with text-align, so left and right are
      // translated here, while textAlign takes them directly.
      text.style.justifyContent = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center'
      text.style.textAlign = align
      el.append(text)
    }
  }
}

/** Position of a pointer event relative to an element's box. */
export function tapReport(el: HTMLElement, event: MouseEvent): TapReport {
  const box = el.getBoundingClientRect()
  // Both values are relative to the viewport, so their difference is the offset in the element: a
  // click at 130.4 on a box starting at 30 reports 100.
  return { clientX: Math.round(event.clientX - box.left), clientY: Math.round(event.clientY - box.top) }
}

/** The camera-like area of a scanner view with its frame and scan line. */
export function drawScanner(el: HTMLElement, options: ScannerOptions): void {
  el.classList.add('native-scanner')
  // An empty colour string falls back to the default just as a missing one does.
  el.style.setProperty('--scan-background', options.background || '#000000')
  el.style.setProperty('--scan-frame', options.frameColor || '#29E52C')
  el.style.setProperty('--scan-bar', options.scanbarColor || '#29E52C')
  const camera = document.createElement('div')
  camera.className = 'scanner-camera'
  const box = document.createElement('div')
  box.className = 'scanner-frame'
  for (const corner of ['tl', 'tr', 'bl', 'br']) {
    const mark = document.createElement('span')
    mark.className = `corner ${corner}`
    box.append(mark)
  }
  const bar = document.createElement('div')
  bar.className = 'scanner-bar'
  box.append(bar)
  const hint = document.createElement('div')
  hint.className = 'scanner-hint'
  hint.textContent = '模拟相机：在面板输入条码，或把二维码图片拖到这里'
  el.append(camera, box, hint)
}
