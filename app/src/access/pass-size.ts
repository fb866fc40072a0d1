/** The pass's QR code is drawn 250 × 250 CSS pixels. */
export const QR_SIZE = 250
