import { nextTick } from 'vue'
import { platform } from '@/platform'
import { openOnTop, systemBack } from './navigator'
import { ENTRY_ROUTE, findRoute } from './routes'
import { parseRouteUrl } from './url'

/** Wires the app's lifecycle to the device and opens the first screens. Call after the app is mounted. */
export async function startShell(): Promise<void> {
  platform.log.info('App Launch')
  platform.app.onVisibilityChange((visible) => platform.log.info(visible ? 'App Show' : 'App Hide'))
  platform.app.onBack(systemBack)
  platform.address.onOpened((url) => void openRequested(url))

  await openOnTop(`/${ENTRY_ROUTE.path}`)
  const initial = platform.address.initial()
  if (initial) await openRequested(initial)

  await nextTick()
  requestAnimationFrame(() => {
    platform.app.firstScreenDrawn()
    removePrerenderedScreen()
  })
  platform.log.info('App Show')
}

/**
 * An address such as "#/pages/webview/webview" opens that route on top of the screens already open.
 * Tab routes are left to the sign-in screen, which forwards a signed-in user to the home tab itself.
 */
async function openRequested(url: string): Promise<void> {
  const route = findRoute(parseRouteUrl(url).path)
  if (!route || route.entry || route.tab !== undefined) return
  await openOnTop(url).catch((error) => platform.log.error('could not open', url, error))
}

/**
 * The build writes the entry screen's markup into index.html, which the browser draws before any script
 * runs; it lies above the app until the app's own first screen has been drawn, and then goes.
 */
function removePrerenderedScreen(): void {
  document.getElementById('first-screen')?.remove()
}
