import { platform } from '@/platform'
import { SUCCESS, request, type Envelope } from '@/utils/request'
import { NO_REPLY_TEXT, refusalText } from '@/utils/serviceData'

/**
 * Asks "确定提交吗？" and sends a plan form; true when the service accepted it. A refusal shows its
 * message and a request without reply says so, both leaving the form as it is.
 */
export async function submitPlan(path: string, body: Record<string, unknown>): Promise<boolean> {
  if (!(await platform.ui.modal({ title: '提示', content: '确定提交吗？' }))) return false
  let reply: Envelope<unknown> & { msg?: unknown }
  try {
    reply = await request({ path, method: 'POST', data: body })
  } catch (error) {
    platform.log.error(`${path} failed`, error)
    platform.ui.toast({ title: NO_REPLY_TEXT, icon: 'none' })
    return false
  }
  if (reply?.code === SUCCESS) return true
  platform.log.error(`${path} refused`, reply)
  platform.ui.toast({ title: refusalText(reply) ?? '提交失败', icon: 'none' })
  return false
}
