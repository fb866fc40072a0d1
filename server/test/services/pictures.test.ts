/*
 * Re-encodes generated GIFs and reads the result back with sharp, to show that an animation within
 * the limits keeps its frames while one past either limit shrinks to its first.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { MAX_ANIMATION_PIXELS, MAX_FRAMES, reencodePicture } from '../../src/services/pictures.js'
import { animatedGif } from '../pictures.js'

/**
 * A picture without a page count is a single frame.
 */
const framesOf = async (bytes: Buffer) => (await sharp(bytes, { animated: true }).metadata()).pages ?? 1

describe('reencodePicture and animations', () => {
  it.each([
    ['a short animation keeps its frames', 12, 32, 12],
    ['one more frame than allowed: the first frame only', MAX_FRAMES + 1, 16, 1],
    // 20 frames of 1000×1000 are 20 megapixels of decoding
    [
      'frames past the pixels of an animation: the first frame only',
      20,
      Math.ceil(Math.sqrt(MAX_ANIMATION_PIXELS / 16)),
      1,
    ],
  ])('%s', async (_name, frames, side, kept) => {
    const picture = await reencodePicture(await animatedGif(frames, side))
    expect(picture?.type).toBe('gif')
    expect(await framesOf(picture!.bytes)).toBe(kept)
    // For an animation, sharp's height covers the stacked frames: 12 frames of 32 pixels give 384,
    // while pageHeight stays 32.
    const { width, pageHeight, height } = await sharp(picture!.bytes, { animated: true }).metadata()
    expect([width, pageHeight ?? height]).toEqual([side, side])
  })
})
