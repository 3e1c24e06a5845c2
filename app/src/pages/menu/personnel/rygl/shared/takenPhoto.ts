import { computed, ref, shallowRef } from 'vue'
import { photoPlaceholder, type KeptPhoto } from '@/outbox/entry'
import { keptPhotos } from '@/outbox/keep'
import { platform, type LocalFile } from '@/platform'
import { refusalMessage } from '@/utils/submission'
import { storedAddress, uploadFile, type UploadOptions } from '@/utils/upload'

const UPLOAD: UploadOptions = { form: 'segment-joined', withUser: false }


/**
 * The one photo of the face and attendance screens: "拍照" picks an image (camera or album) and uploads
 * it to the segment-joined address, with no form field; its stored address becomes `address`.
 * One photo is taken at a time; `settled()` waits for the one under way, so that a submission sends it.
 */
export function useTakenPhoto() {
  const address = ref('')
  /** A photo the service never answered for: kept on the phone, it goes with the submission. */
  const unsent = shallowRef<LocalFile | null>(null)
  /** Set once a photo of the user's own has been stored, so a later answer of an older lookup cannot replace it. */
  const taken = ref(false)
  const busy = ref(false)
  /** Share of the photo sent so far while it goes up. */
  const progress = ref(0)
  let underWay: Promise<void> = Promise.resolve()
  // Clearing the photo while it goes up drops that upload's answer.
  let generation = 0

  async function pickAndUpload(): Promise<void> {
    let files
    try {
      files = await platform.media.chooseImages({ count: 1, sources: ['camera', 'album'] })
    } catch (error) {
      platform.log.error('choosing a photo failed', error)
      return
    }
    const [file] = files
    if (!file) return
    const started = generation
    progress.value = 0
    let upload = file
    try {
      upload = await platform.media.prepareImage(file)
    } catch (error) {
      platform.log.error('preparing the photo failed', error)
    }
    unsent.value = null
    const outcome = await uploadFile(upload, UPLOAD, { onProgress: (share) => (progress.value = share) })
    if (started !== generation) return
    if (!outcome.replied) {
      platform.log.info('photo kept on the phone until the network returns')
      address.value = ''
      unsent.value = upload
      taken.value = true
      return
    }
    const stored = storedAddress(outcome.envelope)
    if (stored === null) {
      platform.log.error('photo upload refused', outcome.envelope)
      platform.ui.toast({ title: refusalMessage(outcome.envelope) ?? '照片上传失败', icon: 'error' })
      return
    }
    address.value = stored
    taken.value = true
  }

  return {
    address,
    /** What the screen shows: the stored photo, or the one kept on the phone. */
    shown: computed(() => address.value || unsent.value?.previewUrl || ''),
    /** The address a submission names: the stored one, or the stand-in for the photo kept on the phone. */
    submitted: (): string => (unsent.value ? photoPlaceholder(0) : address.value),
    /** The photo a kept submission takes along, when it is not stored yet. */
    async kept(): Promise<KeptPhoto[]> {
      return unsent.value ? (await keptPhotos([{ file: unsent.value }], UPLOAD)).photos : []
    },
    taken,
    busy,
    progress,
    take(): Promise<void> {
      if (busy.value) return underWay
      busy.value = true
      underWay = pickAndUpload().finally(() => (busy.value = false))
      return underWay
    },
    clear(): void {
      generation += 1
      address.value = ''
      unsent.value = null
    },
    settled: (): Promise<void> => underWay,
  }
}
