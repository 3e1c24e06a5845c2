import { showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import successIcon from '@/static/toast-success.svg?raw'
import failIcon from '@/static/toast-fail.svg?raw'
import type { ModalOptions, ToastIcon, ToastOptions, UserInterface } from '../types'
import { announce, type Politeness } from './liveRegion'

const TOAST_TYPE: Record<ToastIcon, 'success' | 'fail' | 'text'> = {
  success: 'success',
  error: 'fail',
  none: 'text',
}

// Drawn as pictures, not with Vant's icon font: a toast at start-up ("您已登录") would otherwise fetch the
// whole font before it can show its tick.
const asPicture = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg.trim())}`
const TOAST_PICTURE: Record<ToastIcon, string | undefined> = {
  success: asPicture(successIcon),
  error: asPicture(failIcon),
  none: undefined,
}

// Refusals interrupt what a screen reader is saying; confirmations and hints wait their turn.
const TOAST_POLITENESS: Record<ToastIcon, Politeness> = {
  success: 'polite',
  error: 'assertive',
  none: 'polite',
}

// The loading indicator, so that it alone is closed (see dismissScreenOverlays).
let loading: { close(): void } | null = null

function toast({ title, icon = 'success', durationMs = 1500 }: ToastOptions): void {
  // Vant shows one toast at a time: this one takes the loading indicator's place.
  loading = null
  showToast({ message: title, type: TOAST_TYPE[icon], icon: TOAST_PICTURE[icon], duration: durationMs, wordBreak: 'break-word' })
  announce(title, TOAST_POLITENESS[icon])
}

// Dialogs and action sheets are fetched on first use: no screen opens one while the app starts.
let loadedDialogs: typeof import('./dialogs') | null = null
const dialogs = async () => (loadedDialogs ??= await import('./dialogs'))

/** Back while a modal or an action sheet is open answers it as cancelled; false when none is open. */
export function closeOpenDialogs(): boolean {
  if (!loadedDialogs?.hasOpenDialog()) return false
  loadedDialogs.dismissDialogs()
  return true
}

export const vantUserInterface: UserInterface = {
  toast,
  modal: async (options: ModalOptions) => (await dialogs()).modal(options),
  actionSheet: async (items: string[]) => (await dialogs()).actionSheet(items),
  // The loading indicator never blocks the screen: back must work while photos go up on a weak network.
  // Each screen locks its own buttons while it works.
  showLoading: (title = '加载中') => {
    // Said once: a screen that loads page after page is not announced again while the indicator stays.
    if (!loading) announce(title)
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
    loadedDialogs?.dismissDialogs()
  },
}
