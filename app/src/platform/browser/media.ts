import { VideoTooLongError } from '../errors'
import type { ImageChoice, LocalFile, Media, VideoChoice } from '../types'

function localFile(file: File): LocalFile {
  return { name: file.name, type: file.type, previewUrl: URL.createObjectURL(file), blob: file }
}

/**
 * Opens the browser's file chooser. With the camera as the only source the phone opens its camera;
 * otherwise it offers both. A cancelled chooser resolves an empty list.
 */
function pickFiles(accept: string, sources: ImageChoice['sources'], multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Reads a video's length from its metadata. Recordings made in a browser (MediaRecorder WebM) carry no
 * length; seeking far past their end makes the browser find it. 0 when the file cannot be read.
 */
export function videoSeconds(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(file)
    const done = (seconds: number) => {
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
      resolve(Number.isFinite(seconds) ? seconds : 0)
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return done(video.duration)
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) done(video.duration)
      }
      video.currentTime = Number.MAX_SAFE_INTEGER
    }
    video.onerror = () => done(0)
    video.src = url
  })
}

// Formats a canvas can redraw as a smaller JPEG; anything else (GIF, SVG, HEIC on most browsers) goes as it is.
const COMPRESSIBLE = /^image\/(jpeg|png|webp|bmp)$/

/** The compressed copy of a picked photo; the original when the browser cannot redraw it. */
async function prepareImage(file: LocalFile, signal?: AbortSignal): Promise<LocalFile> {
  if (!file.compress || !(file.blob instanceof Blob) || !COMPRESSIBLE.test(file.type)) return file
  try {
    const { compressPhoto } = await import('./compressImage')
    const original = file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type: file.type })
    const smaller = await compressPhoto(original, signal)
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return { name, type: 'image/jpeg', previewUrl: URL.createObjectURL(smaller), blob: smaller }
  } catch (error) {
    if (signal?.aborted) throw error
    console.error('photo compression failed; uploading the original', error)
    return { ...file, compress: false }
  }
}

export const browserMedia: Media = {
  async chooseImages({ count, sources, original = false }: ImageChoice) {
    if (count <= 0) return []
    const files = await pickFiles('image/*', sources, count > 1)
    return files.slice(0, count).map((file) => ({ ...localFile(file), compress: !original }))
  },
  prepareImage,
  async chooseVideo({ sources, maxSeconds }: VideoChoice) {
    // With the camera as the only source the input carries capture="environment": the phone (and the
    // Capacitor web view) opens its recorder with the back camera; otherwise it offers its videos.
    const [file] = await pickFiles('video/*', sources, false)
    if (!file) return null
    // Half a second of grace: recorders stop a little after the limit they were given.
    const seconds = await videoSeconds(file)
    if (seconds > maxSeconds + 0.5) throw new VideoTooLongError(Math.round(seconds), maxSeconds)
    return localFile(file)
  },
  previewImages(urls, startIndex = 0) {
    // The preview is loaded the first time a screen shows one, not with the app.
    import('./imagePreview')
      .then(({ openImagePreview }) => openImagePreview(urls, startIndex))
      .catch((error) => console.error('image preview failed', error))
  },
}
