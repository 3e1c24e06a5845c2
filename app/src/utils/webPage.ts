import { platform } from '@/platform'
import { openOnTop } from '@/shell/navigator'

/** The storage item the web view screen reads; it keeps the address written last. */
export const WEBVIEW_URL_KEY = 'webviewUrl'

/** Shows an outside page in the web view screen. */
export async function openWebPage(address: string): Promise<void> {
  try {
    platform.storage.setItem(WEBVIEW_URL_KEY, address)
    await openOnTop('/pages/webview/webview')
  } catch (error) {
    platform.log.error('opening the web view failed', error)
    platform.ui.toast({ title: '跳转失败', icon: 'error' })
  }
}
