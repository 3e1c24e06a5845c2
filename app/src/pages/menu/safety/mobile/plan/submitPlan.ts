import { platform } from '@/platform'
import { submitRecord } from '@/utils/submission'

/**
 * Asks "确定提交吗？" and sends a plan form; true when the service accepted it. A refusal shows its
 * message and a request without reply says so, both leaving the form as it is.
 */
export async function submitPlan(path: string, body: Record<string, unknown>): Promise<boolean> {
  if (!(await platform.ui.modal({ title: '提示', content: '确定提交吗？' }))) return false
  return (await submitRecord({ path, method: 'POST', data: body })).accepted
}
