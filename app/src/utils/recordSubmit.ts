import { computed, ref } from 'vue'
import { photosToKeep } from '@/outbox/keep'
import type { KeptPhoto } from '@/outbox/entry'
import { photosOf, useOutboxReopen } from '@/outbox/reopen'
import { platform, type ToastIcon } from '@/platform'
import { currentScreen } from '@/shell/screen-events'
import type { DeferredPhotos } from './deferredPhotos'
import { UPLOAD_FAILED_TEXT } from './photoList'
import { useGoBackLater } from './goBackLater'
import type { RequestDescription } from './request'
import type { RestartingTimer } from './restartingTimer'
import { filedText, submitRecord } from './submission'
import { useUnsavedInputGuard } from './unsavedInput'

/** A form's input as it is kept with a submission waiting on the device, and filled in again from it. */
export interface KeptInput<T = unknown> {
  save(): T
  fill(saved: T): void
}

export interface RecordForm<Input = unknown> {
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
  /** The form's title: the outbox lists a kept record under it. */
  screen: string
  /** Lets a kept record reopen this form filled. */
  input?: KeptInput<Input>
}

/**
 * One tap, one attempt: the checks, the upload step, "请上传附件", the confirmation, the record.
 * `working` is true while an attempt runs (taps are ignored and "提交" shows it); after "提交成功" the
 * form stays locked until it goes back 2000 ms later. A refusal or no reply leaves the form filled.
 */
export function useRecordSubmit<Input>(form: RecordForm<Input>) {
  const working = ref(false)
  const stored = ref(false)
  const goBackLater = useGoBackLater()
  useUnsavedInputGuard(() => !stored.value && form.hasInput())

  const route = currentScreen().url
  const reopen = useOutboxReopen((entry) => {
    form.input?.fill(entry.restore as Input)
    const { addresses, files } = photosOf(entry)
    form.photos.restore(addresses, files)
  })

  /** The photo addresses for the record, and the pictures to keep when the service could not be reached. */
  async function photoAddresses(): Promise<{ addresses: string[]; kept?: KeptPhoto[] } | null> {
    const addresses = await form.photos.uploadAll()
    if (addresses !== null) return { addresses }
    const kept = await photosToKeep(form.photos, form.photos.upload)
    return kept && { addresses: kept.addresses, kept: kept.photos }
  }

  async function attempt(): Promise<void> {
    form.settles?.forEach((settle) => settle.flush())
    const failed = form.check()
    if (failed) return platform.ui.toast({ title: failed, icon: form.checkIcon })
    const photos = await photoAddresses()
    if (photos === null) return platform.ui.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
    if (!photos.addresses.length) return platform.ui.toast({ title: '请上传附件', icon: form.checkIcon })
    form.attach(photos.addresses)
    if (!(await platform.ui.modal({ title: '提示', content: '确定提交吗？' }))) return
    const outcome = await submitRecord(form.send(), {
      refusal: form.refusal,
      keep: { screen: form.screen, route, restore: form.input?.save(), photos: photos.kept },
    })
    if (!outcome.accepted) return
    stored.value = true
    await reopen.replaced()
    platform.ui.toast({ title: filedText(outcome), icon: 'success' })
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
