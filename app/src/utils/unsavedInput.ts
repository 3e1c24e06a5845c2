import { platform } from '@/platform'
import { onBeforeLeave } from '@/shell/screen-events'

/**
 * Asks before the user's back discards what a form holds. `hasUnsavedInput` answers at that moment; a form
 * answers false once its record is stored, so its own go-back after success is never asked.
 */
export function useUnsavedInputGuard(hasUnsavedInput: () => boolean): void {
  onBeforeLeave(() =>
    hasUnsavedInput()
      ? platform.ui.modal({ title: '提示', content: '填写的内容尚未提交，确定离开吗？', confirmText: '离开', cancelText: '继续填写' })
      : true,
  )
}
