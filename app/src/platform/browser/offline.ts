import type { Log, UserInterface } from '../types'

/**
 * Keeps the app's offline copy (the service worker made by the build): a repeat start draws the first
 * screen without the network. A new build is fetched in the background and takes over only when the
 * user agrees, since reloading would throw away what a screen holds. Started after the page has loaded,
 * so it never competes with the first screen; not in development, where there is no build.
 */
export function keepOfflineCopy(ui: UserInterface, log: Log): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const register = async () => {
    const { registerSW } = await import('virtual:pwa-register')
    const update = registerSW({
      immediate: true,
      async onNeedRefresh() {
        if (await ui.modal({ title: '提示', content: '发现新版本', confirmText: '刷新' })) await update(true)
      },
      onRegisterError: (error) => log.error('offline copy not kept', error),
    })
  }
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
