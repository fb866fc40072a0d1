/*
 * Pins the clipper's arithmetic with worked numbers: the box size, the turn by orientation, the
 * first fit, the pinch zoom and the snap back. The functions are pure, so each case stands alone
 * and needs no canvas. Many expected values are whole numbers because fractions are cut off, and
 * rounding instead would break them.
 */
import { describe, expect, it } from 'vitest'
import {
  boxSize,
  clampScale,
  initialFit,
  intoPicture,
  pinchCandidate,
  quarterTurns,
  snapBack,
  toPixels,
  turnedSize,
  zoomAbout,
} from './geometry'

describe('clip box', () => {
  // At ratio 3, 1400 px is 466 units, too wide for 414, so the side becomes 0.93 * 414 = 385.02
  // and the result 1155 px. In a 1000-wide area the 466 stays, and the cut fraction makes the
  // result 1398 px rather than 1400.
  it.each([
    [414, 3, 385.02, 1155],
    [375, 2, 348.75, 697],
    [1000, 2, 700, 1400],
    [1000, 3, 466, 1398],
  ])('area %d wide at ratio %d: side %d, result %d px', (area, ratio, side, pixels) => {
    const box = boxSize(1400, 1400, area, ratio)
    expect(box.width).toBeCloseTo(side, 6)
    expect(box.height).toBeCloseTo(side, 6)
    expect(toPixels(box.width, ratio)).toBe(pixels)
  })

  // -10.3 * 1.5 is -15.45; rounding down would give -16 and shift negative positions by a pixel.
  it('drops fractions toward zero for negative positions too', () => {
    expect(toPixels(-10.3, 1.5)).toBe(-15)
    expect(toPixels(10.3, 1.5)).toBe(15)
  })
})

describe('turning by orientation', () => {
  it.each([
    [6, 1, { width: 4, height: 8 }],
    [8, 3, { width: 4, height: 8 }],
    [3, 2, { width: 8, height: 4 }],
    [1, 0, { width: 8, height: 4 }],
    [2, 0, { width: 8, height: 4 }],
    [undefined, 0, { width: 8, height: 4 }],
  ])('orientation %j: %d quarter turns, size %j', (orientation, turns, size) => {
    expect(quarterTurns(orientation)).toBe(turns)
    expect(turnedSize(8, 4, orientation)).toEqual(size)
  })
})

describe('initial fit in a 375 x 667 canvas (546 high above the allowance)', () => {
  // The usable height is 667 - 121 = 546. When both sides are too long, a picture higher than wide
  // is fitted by height: 800 x 1600 becomes 273 x 546, with x = (375 - 273) / 2 = 51.
  it.each([
    ['small picture kept and centred', 100, 50, { x: 137, y: 248, width: 100, height: 50 }],
    ['wide picture to the width', 750, 300, { x: 0, y: 198, width: 375, height: 150 }],
    ['tall picture to the height', 300, 1092, { x: 112, y: 0, width: 150, height: 546 }],
    ['large portrait to the height', 800, 1600, { x: 51, y: 0, width: 273, height: 546 }],
    ['large near-square to the width', 2000, 1900, { x: 0, y: 95, width: 375, height: 356 }],
  ])('%s', (_, w, h, rect) => {
    const fit = initialFit(w, h, 375, 667)
    expect(fit).toEqual(rect)
    expect(fit.width).toBeLessThanOrEqual(375)
    expect(fit.height).toBeLessThanOrEqual(546)
  })
})

// The second pass fits by height: 375 / 356 * 279 is about 293.9, cut to 293, and x = (375 - 293)
// / 2 = 41.
it('fits again when the first fit is still too high', () => {
  // 2000 x 1900 first becomes 375 x 356, higher than the 279 left in a 400-high canvas
  expect(initialFit(2000, 1900, 375, 400)).toEqual({ x: 41, y: 0, width: 293, height: 279 })
})

describe('zoom limits', () => {
  // 60 units of finger distance make 1.0 of zoom, rounded to tenths: 95 / 60 is about 1.58, so 1
  // becomes 2.6.
  it.each([
    ['60 units wider raises by 1.0', 1, 160, 100, 2],
    ['95 units wider raises by 1.6', 1, 195, 100, 2.6],
    ['relative to the scale the gesture began with', 2.5, 130, 100, 3],
    ['narrowing lowers', 3, 40, 100, 2],
  ])('%s', (_, scale, d, start, candidate) => {
    expect(pinchCandidate(scale, d, start)).toBeCloseTo(candidate, 10)
  })

  it.each([
    [0.4, 1],
    [1, 1],
    [3.3, 3.3],
    [5, 5],
    [9.7, 5],
  ])('scale %d is kept at %d', (k, kept) => expect(clampScale(k)).toBe(kept))

  // The centre lies halfway across the picture and must stay there: x = 110 - 1000 * 100 / 200 =
  // -390.
  it('keeps the point under the pinch centre in place and the size at start size x scale', () => {
    const pic = { x: 10, y: 20, width: 200, height: 100 }
    const zoomed = zoomAbout(pic, { width: 200, height: 100 }, 5, 110, 70)
    expect(zoomed).toEqual({ x: -390, y: -180, width: 1000, height: 500 })
  })

  it('moves the pinch centre into the picture', () => {
    const pic = { x: 10, y: 20, width: 100, height: 50 }
    expect(intoPicture({ x: 0, y: 200 }, pic)).toEqual({ x: 10, y: 70 })
    expect(intoPicture({ x: 50, y: 30 }, pic)).toEqual({ x: 50, y: 30 })
  })
})

// The box spans 20 to 320 across and 100 to 400 down. At x = -200 a 200-wide picture ends at 0,
// short of 20, so it moves to 320 - 200 = 120.
describe('snap back to the box', () => {
  const box = { x: 20, y: 100, width: 300, height: 300 }
  it.each([
    ['right past the box: left edges meet', { x: 330, y: 150 }, { x: 20, y: 150 }],
    ['left past the box: right edges meet', { x: -200, y: 150 }, { x: 120, y: 150 }],
    ['below the box: top edges meet', { x: 50, y: 401 }, { x: 50, y: 100 }],
    ['above the box: bottom edges meet', { x: 50, y: -10 }, { x: 50, y: 300 }],
    ['still overlapping: left alone', { x: 300, y: 380 }, { x: 300, y: 380 }],
  ])('%s', (_, at, snapped) => {
    expect(snapBack({ ...at, width: 200, height: 100 }, box)).toEqual(snapped)
  })
})
