import type { DragMoveMode } from '@qiwan/contract'

/** Share of the screen width a drag must cover to count as a swipe. */
export const SWIPE_SHARE = 0.3

/** Signed distance along the drag's direction (positive = towards it). */
export const alongDirection = (direction: 'left' | 'right', dx: number): number => (direction === 'right' ? dx : -dx)

export function dragResult(direction: 'left' | 'right', dx: number, width: number): boolean {
  return alongDirection(direction, dx) >= width * SWIPE_SHARE
}

/** Horizontal offset of a window while dragged: only "followFinger" and "bounce" move visibly. */
export function dragOffset(mode: DragMoveMode, direction: 'left' | 'right', dx: number): number {
  const along = Math.max(0, alongDirection(direction, dx))
  const sign = direction === 'right' ? 1 : -1
  if (mode === 'followFinger') return sign * along
  if (mode === 'bounce') return sign * along * 0.4
  return 0
}
