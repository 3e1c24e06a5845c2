import { platform } from '@/platform'
import { postForm } from '@/utils/formPost'
import { SUCCESS } from '@/utils/request'
import { refusalText } from '@/utils/serviceData'
import { NO_REPLY } from './takenPhoto'

/**
 * Sends one of the form-encoded submissions under the loading indicator "加载中". The indicator closes
 * when the answer arrives, before the result's toast, which would otherwise close with it. True when
 * the service accepted it.
 */
export async function sendSubmission(path: string, fields: Record<string, string>): Promise<boolean> {
  platform.ui.showLoading('加载中')
  const outcome = await postForm(path, fields)
  platform.ui.hideLoading()
  if (!outcome.replied) {
    platform.ui.toast({ title: NO_REPLY, icon: 'none' })
    return false
  }
  const { envelope } = outcome
  if (envelope?.code === SUCCESS) {
    platform.ui.toast({ title: typeof envelope.message === 'string' && envelope.message ? envelope.message : '提交成功', icon: 'success' })
    return true
  }
  platform.log.error(`${path} refused`, envelope)
  platform.ui.toast({ title: refusalText(envelope) ?? '提交失败', icon: 'error' })
  return false
}
