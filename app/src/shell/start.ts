import { nextTick, watchEffect } from 'vue'
import { platform } from '@/platform'
import { useAccountStore } from '@/stores'
import { openOnTop, switchTab, systemBack, topScreen } from './navigator'
import { screenTitle } from './screenTitle'
import { ENTRY_ROUTE, findRoute, type RouteRow } from './routes'
import { parseRouteUrl } from './url'

const HOME_TAB = '/pages/menu/index'

/** Wires the app's lifecycle to the device and opens the first screens. Call after the app is mounted. */
export async function startShell(): Promise<void> {
  platform.log.info('App Launch')
  platform.app.onVisibilityChange((visible) => platform.log.info(visible ? 'App Show' : 'App Hide'))
  platform.app.onBack(systemBack)
  platform.address.onOpened((url) => void openRequested(url))
  // Screen readers and the task switcher name the page after the screen on top.
  watchEffect(() => (document.title = screenTitle(topScreen.value)))

  await openFirstScreens(platform.address.initial())

  await nextTick()
  requestAnimationFrame(() => {
    platform.app.firstScreenDrawn()
    removePrerenderedScreen()
  })
  platform.log.info('App Show')
}

/**
 * A reload, or an opened address, keeps its screen. Signed in, the stack becomes the home tab with that
 * screen on top, without passing the sign-in screen; signed out, the sign-in screen opens with the screen
 * on top of it.
 */
async function openFirstScreens(initial: string | null): Promise<void> {
  const route: RouteRow | undefined = initial ? findRoute(parseRouteUrl(initial).path) : undefined
  // Tab addresses are left to the sign-in screen, which greets a signed-in user on the way to the tab.
  if (!useAccountStore().jwt || !route || route.entry || route.tab !== undefined) {
    await openOnTop(`/${ENTRY_ROUTE.path}`)
    if (initial) await openRequested(initial)
    return
  }
  await switchTab(HOME_TAB)
  await openOnTop(initial!).catch((error) => platform.log.error('could not open', initial, error))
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
