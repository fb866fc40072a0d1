// The clipper's arithmetic, kept free of the DOM. Positions and sizes are layout units; whenever a
// fraction is dropped it is truncated toward zero, negative values included.

export const MIN_SCALE = 1
export const MAX_SCALE = 5
/** layout units of change in finger distance per 1.0 of zoom */
export const SCALE_STEP = 60
/** layout units kept free at the bottom when a picture is first fitted */
export const ACTION_BAR_ALLOWANCE = 121

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export const toPixels = (units: number, ratio: number): number => Math.trunc(units * ratio)

/** The clip box side in layout units; a box wider than the area becomes 0.93 of the area's width. */
export function boxSize(clipWidth: number, clipHeight: number, areaWidth: number, ratio: number) {
  const width = Math.trunc(clipWidth / ratio)
  const height = Math.trunc(clipHeight / ratio)
  if (width < 0 || width > areaWidth) return { width: 0.93 * areaWidth, height: 0.93 * areaWidth }
  return { width, height }
}

/** Size of the turned picture: a quarter turn (6, 8) swaps the sides. */
export function turnedSize(width: number, height: number, orientation: number | undefined) {
  return orientation === 6 || orientation === 8 ? { width: height, height: width } : { width, height }
}

/** The quarter turns (clockwise) that set a picture upright by its orientation tag. */
export function quarterTurns(orientation: number | undefined): 0 | 1 | 2 | 3 {
  if (orientation === 6) return 1
  if (orientation === 3) return 2
  if (orientation === 8) return 3
  return 0
}

/** First placement: shrunk to fit the canvas above the action bar, never enlarged, centred. */
export function initialFit(w: number, h: number, canvasWidth: number, canvasHeight: number): Rect {
  const W = canvasWidth
  const H = canvasHeight - ACTION_BAR_ALLOWANCE
  let width = w
  let height = h
  // each pass only shrinks; a few passes settle any picture, the bound keeps a degenerate canvas safe
  for (let pass = 0; pass < 8 && !(width <= W && height <= H); pass++) {
    if (width > W && height <= H) [width, height] = [W, Math.trunc((height / width) * W)]
    else if ((width <= W && height > H) || height > width) [width, height] = [Math.trunc((width / height) * H), H]
    else [width, height] = [W, Math.trunc((height / width) * W)]
  }
  return { x: Math.trunc((W - width) / 2), y: Math.trunc((H - height) / 2), width, height }
}

/** Rounds to one decimal, halves away from zero. */
const tenths = (v: number) => (Math.sign(v) * Math.round(Math.abs(v) * 10)) / 10

export const clampScale = (k: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, k))

/** The pinch's candidate scale: relative to the scale the gesture began with, not yet clamped. */
export const pinchCandidate = (scale: number, distance: number, startDistance: number): number =>
  tenths(scale + (distance - startDistance) / SCALE_STEP)

/** Zooms to scale k about (cx, cy), keeping the point under it in place. */
export function zoomAbout(
  pic: Rect,
  start: { width: number; height: number },
  k: number,
  cx: number,
  cy: number,
): Rect {
  const width = Math.trunc(start.width * k)
  const height = Math.trunc(start.height * k)
  return {
    x: Math.trunc(cx - (width * (cx - pic.x)) / pic.width),
    y: Math.trunc(cy - (height * (cy - pic.y)) / pic.height),
    width,
    height,
  }
}

/** The pinch centre moved into the picture. */
export function intoPicture(point: { x: number; y: number }, pic: Rect) {
  return {
    x: Math.min(pic.x + pic.width, Math.max(pic.x, point.x)),
    y: Math.min(pic.y + pic.height, Math.max(pic.y, point.y)),
  }
}

/** A picture dragged entirely past the box comes back to touch it; one still overlapping stays. */
export function snapBack(pic: Rect, box: Rect): { x: number; y: number } {
  let { x, y } = pic
  if (x > box.x + box.width) x = box.x
  else if (x + pic.width < box.x) x = box.x + box.width - pic.width
  if (y > box.y + box.height) y = box.y
  else if (y + pic.height < box.y) y = box.y + box.height - pic.height
  return { x, y }
}
