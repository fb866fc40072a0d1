import { readOrientation, withOrientationReset } from './exif'
import { quarterTurns, turnedSize } from './geometry'

/** The bytes of a data address, read here: the page's policy lets fetch reach only the servers. */
function dataBytes(address: string): Uint8Array {
  const comma = address.indexOf(',')
  const head = address.slice(5, comma)
  const body = address.slice(comma + 1)
  if (!head.endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(body))
  const text = atob(body)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

async function readBytes(address: string): Promise<Uint8Array> {
  if (address.startsWith('data:')) return dataBytes(address)
  // a picture from another origin is asked for without the resident's cookies
  const reply = await fetch(address, { credentials: 'omit' })
  if (!reply.ok) throw new Error(`picture request answered ${reply.status}`)
  return new Uint8Array(await reply.arrayBuffer())
}

const encodeJpeg = (canvas: HTMLCanvasElement) =>
  new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))),
      'image/jpeg',
      0.8,
    ),
  )

/**
 * Decodes a picture and turns it upright by its EXIF orientation. The decoder already honours the
 * tag, so the copy it decodes has the tag reset to 1 and the turn is done here, exactly once.
 */
export async function loadUpright(address: string): Promise<{ image: ImageBitmap; orientation: number | undefined }> {
  const bytes = await readBytes(address)
  const orientation = readOrientation(bytes)
  const stored = await createImageBitmap(new Blob([withOrientationReset(bytes) as BlobPart]))
  const size = turnedSize(stored.width, stored.height, orientation)
  const scratch = document.createElement('canvas')
  scratch.width = size.width
  scratch.height = size.height
  const ctx = scratch.getContext('2d')
  if (!ctx) throw new Error('no 2D drawing surface')
  ctx.translate(size.width / 2, size.height / 2)
  ctx.rotate((quarterTurns(orientation) * Math.PI) / 2)
  ctx.drawImage(stored, -stored.width / 2, -stored.height / 2)
  stored.close()
  const image = await createImageBitmap(await encodeJpeg(scratch))
  return { image, orientation }
}
