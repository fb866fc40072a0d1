/*
 * Tables of cases for the two pure choices of the phone's frame: the status bar's colour and the
 * edges that take a drag. The inputs are plain objects holding just the fields read, so no DOM is
 * built.
 */
import type { DragOptions, WindowOptions } from '@qiwan/contract'
import { describe, expect, it } from 'vitest'
import { dragEdges, statusColorOf } from './chrome'
import type { WindowDrag } from './window'

describe('statusColorOf', () => {
  it.each([
    ['no window set one', [null, null], null, '#ffffff'],
    ['only the launch window set one', [null], '#f7f8fa', '#f7f8fa'],
    ['the top window set one', ['#000000', '#1989fa'], '#f7f8fa', '#1989fa'],
    ['a window below the top set one', ['#000000', null], '#f7f8fa', '#000000'],
  ])('when %s: %s', (_case, colors, launchColor, shown) => {
    // `colors` runs from bottom to top, so in ['#000000', null] the upper window set nothing and
    // the lower one's black wins over the launch colour.
    expect(
      statusColorOf(
        colors.map((statusColor) => ({ statusColor })),
        launchColor,
      ),
    ).toBe(shown)
  })
})

describe('dragEdges', () => {
  // The cast lets the drag carry just `options`; `dragEdges` reads nothing else of it.
  const drag = (direction: DragOptions['direction']) =>
    ({ options: { direction, moveMode: 'followFinger' } }) as WindowDrag
  const win = (options: WindowOptions, d: WindowDrag | null = null) => ({ options, drag: d })

  it.each([
    ['only the launch window is shown', null, { left: false, right: false }],
    ['a window keeps the system swipe-back', win({}), { left: true, right: false }],
    ['a window turned the swipe-back off', win({ popGesture: 'none' }), { left: false, right: false }],
    ['a window is dragged to the right', win({ popGesture: 'none' }, drag('right')), { left: true, right: false }],
    ['a window is dragged to the left', win({}, drag('left')), { left: false, right: true }],
  ])('when %s: %j', (_case, top, edges) => {
    expect(dragEdges(top)).toEqual(edges)
  })
})
