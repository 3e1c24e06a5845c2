import { computed, ref } from 'vue'
import { platform, type ToastIcon } from '@/platform'
import { UPLOAD_FAILED, type DeferredPhotos } from './deferredPhotos'
import { useGoBackLater } from './goBackLater'
import { SUCCESS, request, type Envelope, type RequestDescription } from './request'
import type { RestartingTimer } from './restartingTimer'

export const NO_REPLY = '网络异常，请稍后重试'

/** The text of a refusal: `msg`, else `message`, else the form's own text. */
export function refusalText(reply: unknown, fallback: string): string {
  const { msg, message } = (typeof reply === 'object' && reply !== null ? reply : {}) as { msg?: unknown; message?: unknown }
  if (typeof msg === 'string' && msg) return msg
  if (typeof message === 'string' && message) return message
  return fallback
}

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
  /** The toast of a refused record; the reply's own text when null. */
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

  async function attempt(): Promise<void> {
    form.settles?.forEach((settle) => settle.flush())
    const failed = form.check()
    if (failed) return platform.ui.toast({ title: failed, icon: form.checkIcon })
    const addresses = await form.photos.uploadAll()
    if (addresses === null) return platform.ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
    if (!addresses.length) return platform.ui.toast({ title: '请上传附件', icon: form.checkIcon })
    form.attach(addresses)
    if (!(await platform.ui.modal({ title: '提示', content: '确定提交吗？' }))) return
    const description = form.send()
    let reply: Envelope | undefined
    try {
      reply = await request<Envelope>(description)
    } catch (error) {
      platform.log.error(`${description.path} failed`, error)
      return platform.ui.toast({ title: NO_REPLY, icon: 'none' })
    }
    if (reply?.code !== SUCCESS) {
      platform.log.error(`${description.path} refused`, reply)
      return platform.ui.toast({ title: form.refusal ?? refusalText(reply, '提交失败'), icon: 'none' })
    }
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
