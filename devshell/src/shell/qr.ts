/** Reads the text of the QR code in a picture, or null when the picture holds none. */
export async function decodeQrPicture(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  // large photos are scaled down: the decoder is quadratic in the picture size and QR codes stay readable
  const scale = Math.min(1, 1200 / Math.max(bitmap.width, bitmap.height))
  const width = Math.max(1, Math.round(bitmap.width * scale))
  const height = Math.max(1, Math.round(bitmap.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('此浏览器无法读取图片像素')
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  const pixels = context.getImageData(0, 0, width, height)
  // the decoder is large; it loads with the first picture
  const { default: jsQR } = await import('jsqr')
  return jsQR(pixels.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}
