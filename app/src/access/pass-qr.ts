// The pass's QR code, in a chunk of its own: only a pass with a code loads the encoder.
import QRCode from 'qrcode'
import { QR_SIZE } from './pass-size'

/** A 250 × 250 picture of the text at error-correction level H, the quiet zone included. */
export const qrPicture = (text: string): Promise<string> =>
  QRCode.toDataURL(text, { errorCorrectionLevel: 'H', width: QR_SIZE, margin: 2 })
