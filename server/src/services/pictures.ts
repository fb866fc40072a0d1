import sharp from 'sharp'
import { sniffPicture, type PictureType } from './files.js'
import { PicturePool, pictureWorkers } from './picture-pool.js'

// a 10 MiB upload may unpack into far more pixels than any phone takes (a decompression bomb)
const MAX_PIXELS = 64_000_000
/**
 * An animation beyond these is kept as its first frame: decoding and encoding every frame again
 * costs seconds of CPU per upload, and no phone's GIF needs more.
 */
export const MAX_FRAMES = 100
export const MAX_ANIMATION_PIXELS = 16_000_000
const FORMAT: Record<string, PictureType> = { jpeg: 'jpg', png: 'png', gif: 'gif' }

const workers = pictureWorkers()
sharp.concurrency(workers.threadsEach)
// each upload is decoded once; a cache of decoded pictures only holds memory
sharp.cache(false)
const pool = new PicturePool(workers.slots)

/**
 * Decodes the picture and encodes a fresh copy: whatever is not a whole JPEG, PNG or GIF fails
 * to decode, and what rode along (EXIF with the phone's GPS position, a script after the image)
 * is not in the copy. Null when the bytes are not such a picture.
 */
export type Reencoder = (bytes: Buffer) => Promise<{ bytes: Buffer; type: PictureType } | null>

export const reencodePicture: Reencoder = async (bytes) => {
  const sniffed = sniffPicture(bytes)
  if (!sniffed) return null
  try {
    // the header alone tells the frames and their size, before any pixel is decoded
    const {
      format,
      pages = 1,
      width = 0,
      pageHeight,
      height = 0,
    } = await sharp(bytes, {
      animated: true,
      limitInputPixels: MAX_PIXELS,
    }).metadata()
    if (!format || FORMAT[format] !== sniffed) return null
    const frameHeight = pageHeight ?? height
    const animated = pages > 1 && pages <= MAX_FRAMES && width * frameHeight * pages <= MAX_ANIMATION_PIXELS
    const input = sharp(bytes, {
      animated,
      pages: animated ? -1 : 1,
      failOn: 'truncated',
      limitInputPixels: MAX_PIXELS,
    })
    // the orientation tag goes with the metadata, so the pixels are turned first
    const image = sniffed === 'gif' ? input : input.rotate()
    const out = sniffed === 'jpg' ? image.jpeg({ quality: 90 }) : sniffed === 'png' ? image.png() : image.gif()
    return { bytes: await out.toBuffer(), type: sniffed }
  } catch {
    return null
  }
}

/**
 * A re-encode in its turn: one at a time per account and a few at once in all, so that uploads
 * cannot take the cores and worker threads sign-ins and pages need.
 */
export const inTurn = <T>(account: string, job: () => Promise<T>) => pool.run(account, job)
