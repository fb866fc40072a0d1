/*
 * Checks the orientation reader and the tag reset on JPEG fixtures and on small JPEG heads built
 * byte by byte. The built heads set the byte order, the tags and the value type directly, so each
 * can be varied alone. The reset is judged by reading its result back through the same reader.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readOrientation, withOrientationReset } from './exif'

// the test runs from the client's folder; import.meta.url is not a file address under the DOM environment
const FIXTURES = resolve('src/account/avatar/fixtures')
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(FIXTURES, name)))

/** A bare JPEG head with one APP1 segment holding an IFD with the given entries. */
function jpegWithIfd(little: boolean, entries: [tag: number, type: number, value: number][]): Uint8Array {
  // 8 bytes of TIFF header, 2 for the entry count, 12 per entry and 4 left at zero after the
  // entries: two entries give 38.
  const tiffLen = 8 + 2 + entries.length * 12 + 4
  const seg = new DataView(new ArrayBuffer(2 + 2 + 6 + tiffLen))
  seg.setUint16(0, 0xffe1)
  // The length counts itself but not the two marker bytes, so the reader's step of 2 + size lands
  // exactly on the 0xffda that follows.
  seg.setUint16(2, 2 + 6 + tiffLen)
  seg.setUint32(4, 0x45786966)
  const t = 10
  seg.setUint16(t, little ? 0x4949 : 0x4d4d)
  seg.setUint16(t + 2, 42, little)
  seg.setUint32(t + 4, 8, little)
  seg.setUint16(t + 8, entries.length, little)
  entries.forEach(([tag, type, value], i) => {
    const e = t + 10 + i * 12
    seg.setUint16(e, tag, little)
    seg.setUint16(e + 2, type, little)
    seg.setUint32(e + 4, 1, little)
    seg.setUint16(e + 8, value, little)
  })
  return new Uint8Array([0xff, 0xd8, ...new Uint8Array(seg.buffer), 0xff, 0xda, 0, 2, 0xff, 0xd9])
}

describe('EXIF orientation reader', () => {
  it.each([
    ['orientation-1.jpg', 1],
    ['orientation-3.jpg', 3],
    ['orientation-6.jpg', 6],
    ['orientation-8.jpg', 8],
    ['no-exif.jpg', undefined],
  ])('%s reads %j', (name, orientation) => {
    expect(readOrientation(fixture(name))).toBe(orientation)
  })

  it.each([true, false])('reads either byte order past other tags (little endian: %s)', (little) => {
    const bytes = jpegWithIfd(little, [
      [0x010f, 2, 0],
      [0x0112, 3, 8],
    ])
    expect(readOrientation(bytes)).toBe(8)
    // The reset must write in the byte order it found, since a 1 stored the other way round would
    // read back as 256.
    expect(readOrientation(withOrientationReset(bytes))).toBe(1)
  })

  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['empty', new Uint8Array()],
    ['cut inside a segment', fixture('orientation-6.jpg').slice(0, 30)],
    ['orientation of the wrong type', jpegWithIfd(true, [[0x0112, 4, 6]])],
  ])('%s has no orientation and does not throw', (_, bytes) => {
    expect(readOrientation(bytes)).toBeUndefined()
    expect(() => withOrientationReset(bytes)).not.toThrow()
  })

  it('resets the tag on a copy and leaves every other byte alone', () => {
    const original = fixture('orientation-6.jpg')
    const reset = withOrientationReset(original)
    expect(readOrientation(reset)).toBe(1)
    expect(readOrientation(original)).toBe(6)
    // Going from 6 to 1 changes only the low byte of the 16-bit value; the high byte is 0 both
    // times.
    const differing = [...reset].filter((byte, i) => byte !== original[i]).length
    expect(differing).toBe(1)
    expect(reset.byteLength).toBe(original.byteLength)
  })
})
