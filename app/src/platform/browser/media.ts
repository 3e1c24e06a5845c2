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

/** Reads a video's length, so that a longer one than allowed can be refused. */
function videoSeconds(file: File): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.onloadedmetadata = () => resolve(video.duration)
    video.onerror = () => resolve(0)
    video.src = URL.createObjectURL(file)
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
    const [file] = await pickFiles('video/*', sources, false)
    if (!file) return null
    if ((await videoSeconds(file)) > maxSeconds + 0.5) throw new Error(`video longer than ${maxSeconds} s`)
    return localFile(file)
  },
  previewImages(urls, startIndex = 0) {
    // The preview is loaded the first time a screen shows one, not with the app.
    import('./imagePreview')
      .then(({ openImagePreview }) => openImagePreview(urls, startIndex))
      .catch((error) => console.error('image preview failed', error))
  },
}
