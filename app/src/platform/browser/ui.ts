import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ToastIcon, ToastOptions, UserInterface } from '../types'

const TOAST_TYPE: Record<ToastIcon, 'success' | 'fail' | 'text'> = {
  success: 'success',
  error: 'fail',
  none: 'text',
}

function toast({ title, icon = 'success', durationMs = 1500 }: ToastOptions): void {
  showToast({ message: title, type: TOAST_TYPE[icon], duration: durationMs, wordBreak: 'break-word' })
}

async function modal(options: ModalOptions): Promise<boolean> {
  const dialog = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  }
  if (options.showCancel === false) {
    await showDialog(dialog)
    return true
  }
  return showConfirmDialog(dialog).then(
    () => true,
    () => false,
  )
}

/** Vant's action sheet has no imperative form; this mounts one for a single choice. */
function actionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            sheet.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    sheet.mount(host)
  })
}

export const vantUserInterface: UserInterface = {
  toast,
  modal,
  actionSheet,
  showLoading: (title = '加载中') => {
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading: () => closeToast(),
}
