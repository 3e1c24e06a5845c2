import { computed, ref } from 'vue'
import type { LocalFile } from '@/platform'
import { choosePhotosFromSheet } from './choosePhotos'
import { createUploadCache } from './photoUploads'
import type { UploadOptions } from './upload'

export const UPLOAD_FAILED = '附件上传失败，请重试'

/**
 * The photos of a form that uploads them when it is submitted. `uploadAll` runs the upload step over
 * the grid; photos that an earlier attempt uploaded keep their address and are not sent again, so no
 * photo is stored twice. When any photo gets no address it resolves null: the form then tells the user
 * (`UPLOAD_FAILED`) and sends nothing rather than a record with photos missing.
 */
export function useDeferredPhotos(max: number, options: UploadOptions) {
  const files = ref<LocalFile[]>([])
  const upload = createUploadCache(options)

  return {
    files,
    previews: computed(() => files.value.map((file) => file.previewUrl)),
    async add(): Promise<void> {
      const picked = await choosePhotosFromSheet(max - files.value.length)
      files.value = [...files.value, ...picked].slice(0, max)
    },
    remove(index: number): void {
      files.value = files.value.filter((_, position) => position !== index)
    },
    async uploadAll(): Promise<string[] | null> {
      const chosen = [...files.value]
      const { addresses, complete } = await upload(chosen)
      return complete && addresses.length === chosen.length ? addresses : null
    },
  }
}

export type DeferredPhotos = ReturnType<typeof useDeferredPhotos>
