import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ToastIcon, ToastOptions, UserInterface } from '../types'

const TOAST_TYPE: Record<ToastIcon, 'success' | 'fail' | 'text'> = {
  success: 'success',
  error: 'fail',
  none: 'text',
}

// What a closing screen may have left open (see dismissScreenOverlays).
let loading: { close(): void } | null = null
const openModals = new Set<(confirmed: boolean) => void>()
const openSheets = new Set<() => void>()

function toast({ title, icon = 'success', durationMs = 1500 }: ToastOptions): void {
  // Vant shows one toast at a time: this one takes the loading indicator's place.
  loading = null
  showToast({ message: title, type: TOAST_TYPE[icon], duration: durationMs, wordBreak: 'break-word' })
}

function modal(options: ModalOptions): Promise<boolean> {
  const dialog = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  }
  return new Promise<boolean>((resolve) => {
    const settle = (confirmed: boolean) => {
      if (!openModals.delete(settle)) return
      resolve(confirmed)
    }
    openModals.add(settle)
    const shown = options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog)
    shown.then(
      () => settle(true),
      () => settle(false),
    )
  })
}

/** Vant's action sheet has no imperative form; this mounts one for a single choice. */
function actionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const dismiss = () => {
      chosen = null
      show.value = false
    }
    openSheets.add(dismiss)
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
            openSheets.delete(dismiss)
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
  // The loading indicator never blocks the screen: back must work while photos go up on a weak network.
  // Each screen locks its own buttons while it works.
  showLoading: (title = '加载中') => {
    loading?.close()
    loading = showLoadingToast({ message: title, forbidClick: false, duration: 0 })
  },
  hideLoading: () => {
    loading?.close()
    loading = null
  },
  dismissScreenOverlays: () => {
    loading?.close()
    loading = null
    if (openModals.size) closeDialog()
    for (const settle of [...openModals]) settle(false)
    for (const dismiss of [...openSheets]) dismiss()
  },
}
