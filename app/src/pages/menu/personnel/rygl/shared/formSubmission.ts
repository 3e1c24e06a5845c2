import { ref } from 'vue'
import type { KeptPhoto } from '@/outbox/entry'
import { KEPT_TEXT, type KeepOptions } from '@/outbox/keep'
import { platform } from '@/platform'
import { goBack } from '@/shell/navigator'
import { currentScreen, onUnload } from '@/shell/screen-events'
import { postForm, type ReplyOutcome } from '@/utils/formPost'
import { SUCCESS } from '@/utils/request'
import { NETWORK_FAILURE_TEXT, refusalMessage, sendOrKeep, type Sent } from '@/utils/submission'

/**
 * Sends one of the form-encoded submissions under the loading indicator "加载中". The indicator closes
 * when the answer arrives, before the result's toast, which would otherwise close with it. True when
 * the service accepted it.
 */
export async function sendSubmission(path: string, fields: Record<string, string>, keep?: KeepOptions): Promise<boolean> {
  let sent: Sent<ReplyOutcome & { replied: true }>
  platform.ui.showLoading('加载中')
  try {
    sent = await sendOrKeep({ path, method: 'POST', data: fields }, keep && { ...keep, kind: 'form' }, async (keyed) => {
      const outcome = await postForm(path, fields, keyed.headers)
      if (!outcome.replied) throw new Error(`${path} got no reply`)
      return outcome
    })
  } catch {
    platform.ui.hideLoading()
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return false
  }
  platform.ui.hideLoading()
  if (sent.kept) {
    platform.ui.toast({ title: KEPT_TEXT, icon: 'success' })
    return true
  }
  const { envelope } = sent.reply
  if (envelope?.code === SUCCESS) {
    platform.ui.toast({ title: typeof envelope.message === 'string' && envelope.message ? envelope.message : '提交成功', icon: 'success' })
    return true
  }
  platform.log.error(`${path} refused`, envelope)
  platform.ui.toast({ title: refusalMessage(envelope) ?? '提交失败', icon: 'error' })
  return false
}

/**
 * "提交" of the face and attendance screens: one submission at a time, sent once the photo under way
 * has gone up (`fields` is read then), and back one screen when accepted, unless the screen has closed.
 */
export function useFormSubmission(path: string, screen: string, photo: { settled(): Promise<void>; kept(): Promise<KeptPhoto[]> }) {
  const submitting = ref(false)
  const route = currentScreen().url
  let open = true
  onUnload(() => {
    open = false
  })

  async function submit(fields: () => Record<string, string>): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await photo.settled()
      const accepted = await sendSubmission(path, fields(), { screen, route, photos: await photo.kept() })
      if (accepted && open) goBack()
    } finally {
      submitting.value = false
    }
  }

  return { submitting, submit }
}
