import { ref } from 'vue'
import { platform } from '@/platform'
import { NETWORK_FAILURE_TEXT, refusalMessage } from '@/utils/submission'
import { storedAddress, uploadFile } from '@/utils/upload'


/**
 * The one photo of the face and attendance screens: "拍照" picks an image (camera or album) and uploads
 * it to the segment-joined address, with no form field; its stored address becomes `address`.
 * One photo is taken at a time; `settled()` waits for the one under way, so that a submission sends it.
 */
export function useTakenPhoto() {
  const address = ref('')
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
    const outcome = await uploadFile(upload, { form: 'segment-joined', withUser: false }, { onProgress: (share) => (progress.value = share) })
    if (started !== generation) return
    if (!outcome.replied) {
      platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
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
    },
    settled: (): Promise<void> => underWay,
  }
}
