/*
 * Draws the phone's frame around the pages and turns pointer drags at the screen's edges into
 * window moves. Pure functions choose the status bar colour and the live edges, and the render
 * functions write those choices to the DOM. The gesture code does not ask again which edges are
 * live, so it relies on the others being hidden. The state of a running drag lives in closures
 * made at pointerdown.
 */
import type { DragEndReport, NativeWindow } from '@qiwan/contract'
import { dragOffset, dragResult } from '../runtime/drag'
import type { EmuWindow, PageOwner } from './window'

const DEFAULT_STATUS_COLOR = '#ffffff'

/** The status bar takes the colour of the topmost shown window that set one, else the launch window's. */
export function statusColorOf(visible: readonly Pick<EmuWindow, 'statusColor'>[], launchColor: string | null): string {
  // The copy matters: `reverse` works in place, and the order of `visible` is the order on the
  // screen.
  const top = [...visible].reverse().find((w) => w.statusColor)
  return top?.statusColor ?? launchColor ?? DEFAULT_STATUS_COLOR
}

/** Which screen edges take a drag, for the topmost secondary window (none over the launch window). */
export function dragEdges(top: Pick<EmuWindow, 'drag' | 'options'> | null): { left: boolean; right: boolean } {
  const drag = top?.drag?.options.direction
  // the system swipe-back is on unless the window was created with it off
  const pop = top?.options.popGesture !== 'none'
  // A drag to the right begins at the left edge, so 'right' opens `left`. A window's own drag
  // replaces the swipe-back: direction 'left' gives left false and right true even with the
  // swipe-back on.
  return { left: Boolean(top && (drag === 'right' || (!drag && pop))), right: Boolean(top && drag === 'left') }
}

export interface ChromeDom {
  statusBar: HTMLElement
  screen: HTMLElement
  edgeLeft: HTMLElement
  edgeRight: HTMLElement
}

export function renderStatusBar(bar: HTMLElement, color: string): void {
  // The last colour is kept in the dataset so that the DOM probe in `isDark` runs only on a
  // change; the clock is refreshed on every call.
  if (bar.dataset.color !== color) {
    bar.dataset.color = color
    bar.style.backgroundColor = color
    bar.classList.toggle('light-text', isDark(color))
  }
  const clock = bar.querySelector('.clock')
  if (clock) clock.textContent = new Date().toTimeString().slice(0, 5)
}

export function renderEdges(dom: ChromeDom, top: EmuWindow | null): void {
  const edges = dragEdges(top)
  dom.edgeLeft.hidden = !edges.left
  dom.edgeRight.hidden = !edges.right
}

export interface GestureDeps {
  /** The window a drag at the edge moves: the topmost secondary one. */
  top(): EmuWindow | null
  windowOf(view: string | NativeWindow | null | undefined): EmuWindow | null
  answer(owner: PageOwner, report: () => void): void
  close(w: EmuWindow): void
  log(text: string): void
}

/** Drags from the screen's edges: a window's own drag when it set one, else the system swipe-back. */
export function setupEdgeGestures(dom: ChromeDom, deps: GestureDeps): void {
  for (const [edge, direction] of [
    [dom.edgeLeft, 'right'],
    [dom.edgeRight, 'left'],
  ] as const) {
    edge.addEventListener('pointerdown', (down) => {
      const w = deps.top()
      if (!w) return
      // Capture keeps the move and up events coming to this edge after the pointer has left it.
      edge.setPointerCapture(down.pointerId)
      const width = dom.screen.clientWidth
      const companion = w.drag?.companion ? deps.windowOf(w.drag.companion.view) : null
      const moveMode = w.drag?.options.moveMode ?? 'followFinger'
      const companionMode = w.drag?.companion?.moveMode ?? 'none'
      let dx = 0
      const move = (e: PointerEvent) => {
        dx = e.clientX - down.clientX
        w.el.style.transform = `translateX(${dragOffset(moveMode, direction, dx)}px)`
        // A companion that is the dragged window itself is skipped, since its mode would overwrite
        // the transform just set.
        if (companion && companion !== w)
          companion.el.style.transform = `translateX(${dragOffset(companionMode, direction, dx)}px)`
      }
      const end = () => {
        edge.removeEventListener('pointermove', move)
        edge.removeEventListener('pointerup', end)
        edge.removeEventListener('pointercancel', end)
        for (const moved of [w, companion]) {
          if (!moved) continue
          moved.el.classList.add('settling')
          moved.el.style.transform = ''
          window.setTimeout(() => moved.el.classList.remove('settling'), 220)
        }
        const result = dragResult(direction, dx, width)
        deps.log(`窗口 ${w.id}：拖动结束 ${direction} ${result ? '（达到）' : '（未达到）'}`)
        if (w.drag) {
          // Taken out of `w.drag` now because the report runs later, when another drag may be set.
          // A window with its own drag is not closed here; its page is told `result` instead.
          const { onDragEnd, owner } = w.drag
          const report: DragEndReport = { direction, result }
          deps.answer(owner, () => onDragEnd(report))
        } else if (result) deps.close(w)
      }
      edge.addEventListener('pointermove', move)
      edge.addEventListener('pointerup', end)
      edge.addEventListener('pointercancel', end)
    })
  }
}

function isDark(color: string): boolean {
  const probe = document.createElement('span')
  probe.style.color = color
  document.body.append(probe)
  // The computed colour turns names and hex into rgb numbers, for which the probe must be in the
  // document.
  const rgb = getComputedStyle(probe)
    .color.match(/\d+(\.\d+)?/g)
    ?.map(Number) ?? [255, 255, 255]
  probe.remove()
  const [r, g, b] = rgb
  // Weighted brightness from 0 to 255: #1989fa (25, 137, 250) gives about 116 and gets light text,
  // #f7f8fa about 248 and does not.
  return 0.299 * r + 0.587 * g + 0.114 * b < 180
}
