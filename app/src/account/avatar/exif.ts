// Reads the EXIF Orientation tag of a JPEG, and writes 1 into it on a copy: Chromium already turns
// a picture by that tag when decoding, so a picture turned by hand must be decoded with the tag reset.

const ORIENTATION_TAG = 0x0112
const TYPE_SHORT = 3

/** Byte position of the Orientation value inside the JPEG, with the TIFF byte order. */
function locate(bytes: Uint8Array): { at: number; little: boolean } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const len = bytes.byteLength
  if (len < 4 || view.getUint16(0) !== 0xffd8) return undefined
  let pos = 2
  while (pos + 4 <= len) {
    if (bytes[pos] !== 0xff) return undefined
    const marker = bytes[pos + 1]
    // fill bytes before a marker
    if (marker === 0xff) {
      pos += 1
      continue
    }
    // start of scan or end of image: no metadata segments follow
    if (marker === 0xda || marker === 0xd9) return undefined
    const size = view.getUint16(pos + 2)
    if (size < 2) return undefined
    const start = pos + 4
    const end = Math.min(pos + 2 + size, len)
    if (
      marker === 0xe1 &&
      end - start >= 14 &&
      view.getUint32(start) === 0x45786966 &&
      view.getUint16(start + 4) === 0
    ) {
      const found = inTiff(view, start + 6, end)
      if (found) return found
    }
    pos += 2 + size
  }
  return undefined
}

function inTiff(view: DataView, tiff: number, end: number): { at: number; little: boolean } | undefined {
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return undefined
  const little = order === 0x4949
  if (view.getUint16(tiff + 2, little) !== 42) return undefined
  const ifd = tiff + view.getUint32(tiff + 4, little)
  if (ifd + 2 > end) return undefined
  const count = view.getUint16(ifd, little)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) return undefined
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue
    if (view.getUint16(entry + 2, little) !== TYPE_SHORT) return undefined
    return { at: entry + 8, little }
  }
  return undefined
}

/** The Orientation tag (1 to 8 as stored), or undefined when the picture carries none. */
export function readOrientation(bytes: Uint8Array): number | undefined {
  const found = locate(bytes)
  if (!found) return undefined
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint16(found.at, found.little)
}

/** A copy of the bytes whose Orientation tag says 1; the same bytes copied when there is none. */
export function withOrientationReset(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice()
  const found = locate(copy)
  if (found) new DataView(copy.buffer).setUint16(found.at, 1, found.little)
  return copy
}
