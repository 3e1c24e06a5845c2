/*
 * Assembles the browser implementations of storage, network, dialogs, media and the rest into one
 * Platform object. Building it also acts on the page: it sets up the history entries, arranges the
 * offline copy and starts watching for popups.
 */
import { browserMedia } from './media'
import type { Platform } from '../types'
import { fetchHttp, xhrUpload } from './http'
import { consoleLog } from './log'
import { browserStorage } from './storage'
import { browserSecrets } from './secrets'
import { vantUserInterface } from './ui'
import { createBrowserHistory } from './history'
import { browserPermissions } from './permissions'
import { browserScanner } from './scanner'
import { browserMaps } from './maps'
import { keepOfflineCopy } from './offline'
import { watchOverlays } from './overlayAccess'
import { backClosingViews } from './overlay'

/**
 * Call it once per page load: each call pushes another history guard and adds listeners that
 * nothing here removes.
 */
export function createBrowserPlatform(): Platform {
  const history = createBrowserHistory()
  keepOfflineCopy(vantUserInterface, consoleLog)
  watchOverlays()
  return {
    name: 'windows',
    storage: browserStorage,
    secrets: browserSecrets,
    http: fetchHttp,
    upload: xhrUpload,
    ui: vantUserInterface,
    media: browserMedia,
    log: consoleLog,
    address: history.address,
    permissions: browserPermissions,
    scanner: browserScanner,
    maps: browserMaps,
    app: {
      onVisibilityChange: (listener) =>
        document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible')),
      // History holds a single back listener, so a later registration replaces the earlier one.
      onBack: (listener) => history.onBack(backClosingViews(listener)),
      // A page cannot close its own tab; on the screens where back leaves the app it does nothing.
      exit: () => {},
      firstScreenDrawn: () => {},
    },
  }
}
