// Upload fixtures: real pictures and the files that only look like one at the start.
import sharp from 'sharp'
import { GIF, JPEG, PNG } from './helpers.js'

/** 31°14′N 121°28′E, as a phone writes it into a photo it takes. */
export const GPS_EXIF = {
  IFD0: { Make: 'QiwanPhone' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' },
}

export const PHOTO_WITH_GPS = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c84' } })
  .jpeg()
  .withExif(GPS_EXIF)
  .toBuffer()

const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')
const script = Buffer.from(';alert(document.domain)//')
const header = (b: Buffer) => b.subarray(0, 8)
const half = (b: Buffer) => b.subarray(0, Math.floor(b.length / 2))

/** The classic GIF/JS polyglot: the screen size bytes open a comment, so the file is also a script. */
const GIF_JS = Buffer.concat([
  Buffer.from('GIF89a/*', 'latin1'),
  Buffer.from([0x0a, 0x00, 0x00, 0x00]),
  Buffer.from('*/=1;alert(document.domain);//', 'latin1'),
  Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b]),
])

/** Files that open with a picture's magic bytes but are not a whole picture. */
export const NOT_PICTURES: [string, Buffer][] = [
  ['PNG magic followed by HTML', Buffer.concat([header(PNG), html])],
  ['JPEG magic followed by HTML', Buffer.concat([header(JPEG), html])],
  ['GIF magic followed by HTML', Buffer.concat([header(GIF), html])],
  ['a GIF/JS polyglot', GIF_JS],
  ['a truncated PNG', PNG.subarray(0, PNG.length - 20)],
  ['a truncated JPEG', half(PHOTO_WITH_GPS)],
  ['a truncated GIF', half(GIF)],
  ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
]

/** A whole picture with a script after its end: it is a picture, but the stored copy must not carry the script. */
export const PICTURES_WITH_TRAILERS: [string, Buffer, Buffer][] = [
  ['a GIF', Buffer.concat([GIF, script]), script],
  ['a PNG', Buffer.concat([PNG, html]), html],
]

/** An animated GIF made here: `frames` frames of `side`×`side`, each a different grey. */
export async function animatedGif(frames: number, side: number): Promise<Buffer> {
  const raw = Buffer.alloc(side * side * frames * 3)
  for (let f = 0; f < frames; f++) raw.fill((f * 37) % 256, f * side * side * 3, (f + 1) * side * side * 3)
  return sharp(raw, { raw: { width: side, height: side * frames, channels: 3, pageHeight: side } })
    .gif({ effort: 1 })
    .toBuffer()
}
