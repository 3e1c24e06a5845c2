import imageCompression from 'browser-image-compression'
// The compressor's worker loads the library by address; served by the app itself, never from a CDN.
import compressorScriptUrl from 'browser-image-compression/dist/browser-image-compression.js?url'

/** Photos go up at most this large on their longest side. */
export const MAX_PHOTO_SIDE_PX = 1920
export const PHOTO_QUALITY = 0.8
/** Lowers the quality further only for pictures that stay larger than this at 0.8. */
const MAX_PHOTO_MB = 0.35

/**
 * A phone photo shrunk for upload, in a web worker where the browser has OffscreenCanvas. The picture is
 * drawn upright (its EXIF orientation applied), so it keeps its orientation without the EXIF block.
 */
export function compressPhoto(file: File, signal?: AbortSignal): Promise<File> {
  return imageCompression(file, {
    maxWidthOrHeight: MAX_PHOTO_SIDE_PX,
    initialQuality: PHOTO_QUALITY,
    maxSizeMB: MAX_PHOTO_MB,
    fileType: 'image/jpeg',
    useWebWorker: true,
    libURL: new URL(compressorScriptUrl, location.href).href,
    signal,
  })
}
