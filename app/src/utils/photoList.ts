import { computed, onUnmounted, reactive, ref, shallowRef, type ComputedRef } from 'vue'
import { platform, type LocalFile } from '@/platform'
import { settleAfterReply, storedAddress, storedAddresses, uploadFile, type UploadOptions } from './upload'

export type PhotoState = 'waiting' | 'uploading' | 'done' | 'failed'

/** One cell of a photo grid: shown from the local file at once, then uploaded. */
export interface PhotoItem {
  key: number
  previewUrl: string
  state: PhotoState
  /** Share of the upload body sent, 0 to 1. */
  progress: number
  /** The stored address once the service has the photo. */
  address: string | null
}

export type FinishOutcome = 'done' | 'failed' | 'cancelled'

/** A photo as a kept submission takes it along: stored already, or the file to upload later. */
export type PhotoSource = { address: string } | { file: LocalFile }

export interface PhotoListOptions {
  upload: UploadOptions
  /** Upload each photo as soon as it is picked; otherwise only when `finish()` is called. */
  instant: boolean
  max?: number
  /** Keep every address a reply's `data` holds, not only its first (`addresses` lists them all). */
  wholeReply?: boolean
}

export interface PhotoList {
  items: ComputedRef<PhotoItem[]>
  /** Stored addresses in grid order, whatever order the uploads finished in. */
  addresses: ComputedRef<string[]>
  busy: ComputedRef<boolean>
  add(files: LocalFile[]): void
  /** Photos the service already holds (a draft's), shown as uploaded. */
  addUploaded(addresses: string[]): void
  remove(index: number): void
  retry(index: number): void
  /**
   * Waits for running uploads, then uploads every photo not up yet, one at a time with the 1000 ms pause
   * after each reply. Stops at the first failure. Photos uploaded by an earlier attempt are not sent again.
   */
  finish(): Promise<FinishOutcome>
  /**
   * The photos in grid order for a submission kept on the device: the address of each stored one, the
   * file of each the service never answered for. Null when the service refused one (keeping it would
   * only be refused again).
   */
  keepable(): PhotoSource[] | null
  /** Stops every upload for good; the screen is closing. */
  cancel(): void
}

interface Entry {
  item: PhotoItem
  file: LocalFile | null
  controller: AbortController | null
  job: Promise<boolean> | null
  /** What the service stored for this photo: its address, or every address of the reply (`wholeReply`). */
  stored: string[]
  /** The service answered this photo's last upload without storing it. */
  refused: boolean
}

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

let nextKey = 1

export function createPhotoList(options: PhotoListOptions): PhotoList {
  // The list itself changes by reassignment; each item is reactive for its state and progress.
  const entries = shallowRef<Entry[]>([])
  const running = ref(0)
  const items = computed(() => entries.value.map((entry) => entry.item))
  let cancelled = false

  function entryOf(previewUrl: string, file: LocalFile | null, address: string | null): Entry {
    const item = reactive<PhotoItem>({
      key: nextKey++,
      previewUrl,
      state: address === null ? 'waiting' : 'done',
      progress: address === null ? 0 : 1,
      address,
    })
    return { item, file, controller: null, job: null, stored: address === null ? [] : [address], refused: false }
  }

  async function transfer(entry: Entry): Promise<boolean> {
    const { item } = entry
    const controller = new AbortController()
    const { signal } = controller
    entry.controller = controller
    item.state = 'uploading'
    item.progress = 0
    try {
      const prepared = await platform.media.prepareImage(entry.file!, signal)
      if (prepared !== entry.file) {
        // The smaller copy is shown from now on; the full-size picture need not stay in memory.
        if (item.previewUrl.startsWith('blob:') && prepared.previewUrl !== item.previewUrl) URL.revokeObjectURL?.(item.previewUrl)
        item.previewUrl = prepared.previewUrl
        entry.file = prepared
      }
    } catch (error) {
      if (signal.aborted) return false
      platform.log.error('preparing a photo failed', error)
      item.state = 'failed'
      return false
    }
    const outcome = await uploadFile(entry.file!, options.upload, { onProgress: (share) => (item.progress = share), signal })
    if (signal.aborted) return false
    const stored = outcome.replied ? (options.wholeReply ? storedAddresses(outcome.envelope) : [storedAddress(outcome.envelope)]) : null
    const address = stored?.[0] ?? null
    entry.refused = outcome.replied && address === null
    if (address === null) {
      platform.log.error('photo upload failed', outcome)
      item.state = 'failed'
    } else {
      entry.stored = stored as string[]
      item.address = address
      item.state = 'done'
      item.progress = 1
    }
    if (outcome.replied) await settleAfterReply(signal)
    return address !== null
  }

  function start(entry: Entry): Promise<boolean> {
    running.value += 1
    const job = transfer(entry).finally(() => {
      running.value -= 1
      if (entry.job === job) entry.job = null
    })
    entry.job = job
    return job
  }

  const live = () => entries.value.filter((entry) => !cancelled && entries.value.includes(entry))

  return {
    items,
    addresses: computed(() => entries.value.flatMap((entry) => (entry.item.state === 'done' ? entry.stored : []))),
    busy: computed(() => running.value > 0),
    add(files) {
      if (cancelled) return
      const room = (options.max ?? Infinity) - entries.value.length
      const added = files.slice(0, Math.max(room, 0)).map((file) => entryOf(file.previewUrl, file, null))
      entries.value = [...entries.value, ...added]
      if (options.instant) added.forEach((entry) => void start(entry))
    },
    addUploaded(addresses) {
      entries.value = [...entries.value, ...addresses.map((address) => entryOf(address, null, address))]
    },
    remove(index) {
      const entry = entries.value[index]
      if (!entry) return
      entry.controller?.abort()
      entries.value = entries.value.filter((other) => other !== entry)
    },
    retry(index) {
      const entry = entries.value[index]
      if (entry && !cancelled && entry.item.state === 'failed' && entry.job === null) void start(entry)
    },
    async finish() {
      for (;;) {
        if (cancelled) return 'cancelled'
        const running = live().filter((entry) => entry.job !== null)
        if (running.length === 0) break
        await Promise.all(running.map((entry) => entry.job))
      }
      for (const entry of live()) {
        if (entry.item.state === 'done' || !entries.value.includes(entry)) continue
        const stored = await (entry.job ?? start(entry))
        if (cancelled) return 'cancelled'
        if (!stored && entries.value.includes(entry)) return 'failed'
      }
      return cancelled ? 'cancelled' : 'done'
    },
    keepable() {
      const sources: PhotoSource[] = []
      for (const { item, file, refused, stored } of entries.value) {
        if (item.state === 'done' && item.address !== null) sources.push(...stored.map((address) => ({ address })))
        else if (refused || !file) return null
        else sources.push({ file })
      }
      return sources
    },
    cancel() {
      cancelled = true
      for (const entry of entries.value) entry.controller?.abort()
    },
  }
}

/** A screen's photo list: its uploads stop when the screen closes. */
export function usePhotoList(options: PhotoListOptions): PhotoList {
  const list = createPhotoList(options)
  onUnmounted(list.cancel)
  return list
}
