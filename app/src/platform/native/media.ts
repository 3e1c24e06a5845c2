import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImageChoice, LocalFile, Media } from '../types'
import { browserMedia } from '../browser/media'

function fromPath(path: string, format: string): LocalFile {
  const type = `image/${format === 'jpg' ? 'jpeg' : format}`
  return { name: `${Date.now()}.${format}`, type, previewUrl: Capacitor.convertFileSrc(path), path }
}

const isCancel = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error))

// The compressed choice: the camera plugin itself scales to a longest side of 1920 px at JPEG 0.8, applying the
// EXIF orientation, so the file it hands over is already the one to upload.
const COMPRESSED = { quality: 80, width: 1920, height: 1920, correctOrientation: true }
const ORIGINAL = { quality: 100, correctOrientation: true }

export const nativeMedia: Media = {
  async chooseImages({ count, sources, original = false }: ImageChoice) {
    if (count <= 0) return []
    const size = original ? ORIGINAL : COMPRESSED
    try {
      if (sources.length === 1 && sources[0] === 'camera') {
        const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, ...size })
        return photo.path ? [fromPath(photo.path, photo.format)] : []
      }
      const { photos } = await Camera.pickImages({ limit: count, ...size })
      return photos.filter((photo) => photo.path).map((photo) => fromPath(photo.path!, photo.format))
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
  },
  // The web view's file input launches the system recorder (capture="environment") or the gallery, and
  // hands the clip over as a file, so the browser chooser serves here too, its length check included.
  chooseVideo: browserMedia.chooseVideo,
  prepareImage: async (file) => file,
  previewImages: browserMedia.previewImages,
}
