import { KEPT_TEXT } from '@/outbox/keep'
import { platform } from '@/platform'
import { currentScreen } from '@/shell/screen-events'
import { submitRecord } from '@/utils/submission'

/**
 * The plan forms' "提交": asks "确定提交吗？" and sends the form; true when the service accepted it or,
 * with no reply, the phone kept it to send later (which a toast says). A refusal shows its message and
 * leaves the form as it is. Call while the screen is set up.
 */
export function usePlanSubmit(screen: string, record?: () => string) {
  const route = currentScreen().url
  return async (path: string, body: Record<string, unknown>): Promise<boolean> => {
    if (!(await platform.ui.modal({ title: '提示', content: '确定提交吗？' }))) return false
    const outcome = await submitRecord({ path, method: 'POST', data: body }, { keep: { screen, route, record: record?.() } })
    if (outcome.accepted && outcome.kept) platform.ui.toast({ title: KEPT_TEXT, icon: 'success' })
    return outcome.accepted
  }
}
