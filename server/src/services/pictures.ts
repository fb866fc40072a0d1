import sharp from 'sharp'
import { sniffPicture, type PictureType } from './files.js'

// a 10 MiB upload may unpack into far more pixels than any phone takes (a decompression bomb)
const MAX_PIXELS = 64_000_000
const FORMAT: Record<string, PictureType> = { jpeg: 'jpg', png: 'png', gif: 'gif' }

/**
 * Decodes the picture and encodes a fresh copy: whatever is not a whole JPEG, PNG or GIF fails
 * to decode, and what rode along (EXIF with the phone's GPS position, a script after the image)
 * is not in the copy. Null when the bytes are not such a picture.
 */
export async function reencodePicture(bytes: Buffer): Promise<{ bytes: Buffer; type: PictureType } | null> {
  const sniffed = sniffPicture(bytes)
  if (!sniffed) return null
  try {
    const input = sharp(bytes, { animated: true, failOn: 'truncated', limitInputPixels: MAX_PIXELS })
    const { format } = await input.metadata()
    if (!format || FORMAT[format] !== sniffed) return null
    // the orientation tag goes with the metadata, so the pixels are turned first
    const image = sniffed === 'gif' ? input : input.rotate()
    const out = sniffed === 'jpg' ? image.jpeg({ quality: 90 }) : sniffed === 'png' ? image.png() : image.gif()
    return { bytes: await out.toBuffer(), type: sniffed }
  } catch {
    return null
  }
}
