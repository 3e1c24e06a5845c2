/*
 * Shows pictures full screen in Vant's preview, starting at a zero-based index.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function openImagePreview(urls: string[], startIndex: number): void {
  showImagePreview({ images: urls, startPosition: startIndex, closeable: true })
}
