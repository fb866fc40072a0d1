import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant'
import { previewOf } from './rules'

/** The full-screen preview of a record's pictures from the first (the fallback alone when it has none). */
export function previewPictures(addresses: readonly string[], fallback: string, startPosition = 0): void {
  showImagePreview({ images: previewOf(addresses, fallback), startPosition, closeable: true })
}
