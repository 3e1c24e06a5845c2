import type { ComputedRef } from 'vue'
import type { LocalFile } from '@/platform'
import { choosePhotosFromSheet } from './choosePhotos'
import { usePhotoList, type PhotoItem, type PhotoSource } from './photoList'
import type { UploadOptions } from './upload'


export interface DeferredPhotos {
  items: ComputedRef<PhotoItem[]>
  /** Whether any photo is in the grid. */
  readonly chosen: boolean
  /** The "拍照" / "从相册选择" sheet, then the chooser for the room left. */
  add(): Promise<void>
  remove(index: number): void
  retry(index: number): void
  /**
   * Uploads what is not up yet, one photo at a time; photos an earlier attempt uploaded are not sent
   * again, so no photo is stored twice. The addresses in grid order, or null when a photo failed (the
   * form then tells the user and sends nothing rather than a record with photos missing) or the screen
   * closed meanwhile.
   */
  uploadAll(): Promise<string[] | null>
  /** The photos for a submission kept on the device; null when the service refused one. */
  keepable(): PhotoSource[] | null
  /** Where the photos go. */
  upload: UploadOptions
  /** Puts photos back into the grid: stored ones by address, kept pictures to upload. */
  restore(addresses: string[], files: LocalFile[]): void
}

/** The photos of a form that uploads them when it is submitted. */
export function useDeferredPhotos(max: number, upload: UploadOptions): DeferredPhotos {
  const list = usePhotoList({ upload, instant: false, max })
  return {
    items: list.items,
    get chosen() {
      return list.items.value.length > 0
    },
    async add() {
      list.add(await choosePhotosFromSheet(max - list.items.value.length))
    },
    remove: list.remove,
    retry: list.retry,
    async uploadAll() {
      return (await list.finish()) === 'done' ? list.addresses.value : null
    },
    keepable: list.keepable,
    upload,
    restore(addresses, files) {
      list.addUploaded(addresses)
      list.add(files)
    },
  }
}
