import sharp from 'sharp'

/** Small real pictures, encoded by an image library rather than hand-written magic bytes. */
export async function realPictures() {
  const image = () => sharp({ create: { width: 16, height: 16, channels: 3, background: '#fa9133' } })
  return {
    png: await image().png().toBuffer(),
    jpeg: await image().jpeg({ quality: 80 }).toBuffer(),
    gif: await image().gif().toBuffer(),
  }
}

const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')

/** Files that start like a picture but are something a browser would run or cannot decode. */
export function hostileUploads(real) {
  const pngMagic = real.png.subarray(0, 8)
  return [
    ['PNG magic followed by HTML', Buffer.concat([pngMagic, HTML]), 'a.png', 'image/png'],
    [
      'JPEG magic followed by HTML',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML]),
      'a.jpg',
      'image/jpeg',
    ],
    ['GIF magic followed by HTML', Buffer.concat([Buffer.from('GIF89a'), HTML]), 'a.gif', 'image/gif'],
    // a GIF header whose width bytes are "=1" reads as JavaScript: GIF89a=1;alert(1)
    [
      'a GIF/JavaScript polyglot',
      Buffer.from('GIF89a=1;alert(document.domain)//\x00\x00;', 'latin1'),
      'a.gif',
      'image/gif',
    ],
    ['a PNG cut off after its header chunk', real.png.subarray(0, 33), 'a.png', 'image/png'],
  ]
}
