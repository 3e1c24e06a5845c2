import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImageChoice, LocalFile, Media, VideoChoice } from '../types'
import { browserMedia } from '../browser/media'

function fromPath(path: string, format: string): LocalFile {
  const type = `image/${format === 'jpg' ? 'jpeg' : format}`
  return { name: `${Date.now()}.${format}`, type, previewUrl: Capacitor.convertFileSrc(path), path }
}

const isCancel = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error))

export const nativeMedia: Media = {
  async chooseImages({ count, sources }: ImageChoice) {
    if (count <= 0) return []
    try {
      if (sources.length === 1 && sources[0] === 'camera') {
        const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 85 })
        return photo.path ? [fromPath(photo.path, photo.format)] : []
      }
      const { photos } = await Camera.pickImages({ limit: count, quality: 85 })
      return photos.filter((photo) => photo.path).map((photo) => fromPath(photo.path!, photo.format))
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
  },
  // The web view's file input launches the system recorder (capture="environment") or the gallery, and
  // hands the clip over as a file, so the browser chooser serves here too, its length check included.
  chooseVideo: (choice: VideoChoice) => browserMedia.chooseVideo(choice),
  previewImages: browserMedia.previewImages,
}
