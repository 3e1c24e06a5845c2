import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions } from '../types'

// What a closing screen may have left open (see dismissDialogs).
const openModals = new Set<(confirmed: boolean) => void>()
const openSheets = new Set<() => void>()

export function modal(options: ModalOptions): Promise<boolean> {
  const dialog = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    // Back is the app's own (see `closeOpenDialogs`): a dialog opened by a back must not close on that back.
    closeOnPopstate: false,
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
export function actionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    // Clearing `chosen` makes a sheet dismissed just after a tap still resolve null. Hiding it
    // leads to `onClosed`, which does the cleanup.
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
          // The promise resolves only once the sheet has closed, when `chosen` is final. The first
          // item gives 0, so callers must compare with null rather than test for truth.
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

export const hasOpenDialog = (): boolean => openModals.size > 0 || openSheets.size > 0

/** Closes an open modal (it resolves false) and action sheet (it resolves null). */
export function dismissDialogs(): void {
  if (openModals.size) closeDialog()
  for (const settle of [...openModals]) settle(false)
  for (const dismiss of [...openSheets]) dismiss()
}
