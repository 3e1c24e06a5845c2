import { computed, ref } from 'vue'
import { platform, type ToastIcon } from '@/platform'
import type { DeferredPhotos } from './deferredPhotos'
import { UPLOAD_FAILED_TEXT } from './photoList'
import { useGoBackLater } from './goBackLater'
import type { RequestDescription } from './request'
import type { RestartingTimer } from './restartingTimer'
import { submitRecord } from './submission'
import { useUnsavedInputGuard } from './unsavedInput'

export interface RecordForm {
  /** The icon of the field-check toasts and of "请上传附件". */
  checkIcon: ToastIcon
  /** Input settles to run before the checks. */
  settles?: RestartingTimer[]
  /** The first failed field check's toast, or null. */
  check(): string | null
  photos: DeferredPhotos
  /** Puts the uploaded addresses into the record. */
  attach(addresses: string[]): void
  /** The call that stores the record, built after `attach`. */
  send(): RequestDescription
  /** Whether the form holds anything the user entered; back asks before discarding it. */
  hasInput(): boolean
  /** The toast of a refused record; the reply's own text when absent. */
  refusal?: string
}

/**
 * One tap, one attempt: the checks, the upload step, "请上传附件", the confirmation, the record.
 * `working` is true while an attempt runs (taps are ignored and "提交" shows it); after "提交成功" the
 * form stays locked until it goes back 2000 ms later. A refusal or no reply leaves the form filled.
 */
export function useRecordSubmit(form: RecordForm) {
  const working = ref(false)
  const stored = ref(false)
  const goBackLater = useGoBackLater()
  useUnsavedInputGuard(() => !stored.value && form.hasInput())

  async function attempt(): Promise<void> {
    form.settles?.forEach((settle) => settle.flush())
    const failed = form.check()
    if (failed) return platform.ui.toast({ title: failed, icon: form.checkIcon })
    const addresses = await form.photos.uploadAll()
    if (addresses === null) return platform.ui.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
    if (!addresses.length) return platform.ui.toast({ title: '请上传附件', icon: form.checkIcon })
    form.attach(addresses)
    if (!(await platform.ui.modal({ title: '提示', content: '确定提交吗？' }))) return
    const { accepted } = await submitRecord(form.send(), { refusal: form.refusal })
    if (!accepted) return
    stored.value = true
    platform.ui.toast({ title: '提交成功', icon: 'success' })
    goBackLater()
  }

  return {
    working,
    /** True while an attempt runs and after the record was stored. */
    locked: computed(() => working.value || stored.value),
    async submit(): Promise<void> {
      if (working.value || stored.value) return
      working.value = true
      try {
        await attempt()
      } finally {
        working.value = false
      }
    },
  }
}
