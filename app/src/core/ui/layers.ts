// What stands above what, bottom to top, in one place. The toolkit's own popups (pickers, sheets,
// the information popup) count upwards from `popups` as they open; full-screen tools (the avatar
// clipper, the download progress) stand above them; dialogs and toasts above everything, so that a
// message is never hidden by the thing it is about.
export const LAYERS = {
  /** title bars and tab bars that stay in place while the page scrolls */
  bar: 100,
  /** where the toolkit starts counting its popups */
  popups: 2000,
  fullScreen: 5000,
  dialog: 9000,
  toast: 9100,
} as const

/** The layers as CSS variables on `root`, for style sheets: `z-index: var(--layer-full-screen)`. */
export function applyLayers(root: HTMLElement): void {
  root.style.setProperty('--layer-bar', String(LAYERS.bar))
  root.style.setProperty('--layer-full-screen', String(LAYERS.fullScreen))
}
