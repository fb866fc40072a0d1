// The door tiles' long-press reorder. Its own chunk: the drag library loads only once a resident
// has doors to reorder, never on the way to the first tiles.
import type { Ref } from 'vue'
import { useDraggable } from 'vue-draggable-plus'

export const HOLD_MS = 1000
export const MOVE_MS = 200

export interface TileDrag {
  destroy(): void
}

/**
 * Makes the grid's tiles sortable by a 1000 ms press: the other tiles make room in 200 ms and the
 * placeholder class marks where the tile will land. `list` follows the tiles on screen.
 */
export function sortableTiles<T>(
  grid: HTMLElement,
  list: Ref<T[]>,
  hooks: { started: () => void; ended: () => void },
): TileDrag {
  const drag = useDraggable(grid, list, {
    animation: MOVE_MS,
    delay: HOLD_MS,
    delayOnTouchOnly: false,
    // a resting finger trembles; a real swipe still scrolls the page instead
    touchStartThreshold: 8,
    // the same drag for a finger and a mouse, the tile following the pointer
    forceFallback: true,
    fallbackTolerance: 3,
    ghostClass: 'open-door__tile--placeholder',
    chosenClass: 'open-door__tile--chosen',
    dragClass: 'open-door__tile--dragged',
    onStart: hooks.started,
    onEnd: hooks.ended,
  })
  return { destroy: () => drag.destroy() }
}
