/*
 * Assembles the Platform object for the Capacitor shell, joining native storage, secrets, HTTP,
 * permissions and scanning to browser parts that also work in the web view. Saved data is restored
 * before the object is built, so callers get it only once synchronous reads are ready. App
 * lifecycle calls go to Capacitor plugins.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { nativeMedia } from './media'
import type { Platform, PlatformName } from '../types'
import { xhrUpload } from '../browser/http'
import { consoleLog } from '../browser/log'
import { vantUserInterface } from '../browser/ui'
import { createBrowserHistory } from '../browser/history'
import { nativeHttp } from './http'
import { createNativeStorage, restoreStorage } from './storage'
import { nativeSecrets } from './secrets'
import { createNativePermissions } from './permissions'
import { nativeScanner } from './scanner'
import { browserMaps } from '../browser/maps'
import { watchOverlays } from '../browser/overlayAccess'
import { backClosingViews } from '../browser/overlay'

function platformName(): PlatformName {
  const name = Capacitor.getPlatform()
  // Capacitor also answers "web", which PlatformName lacks; that and anything else becomes
  // "windows".
  return name === 'android' || name === 'ios' ? name : 'windows'
}

export async function createNativePlatform(): Promise<Platform> {
  // Must finish first: it fills localStorage and the in-memory account item, without which getItem
  // returns the account with an empty `jwt`.
  await restoreStorage()
  // Only its address bar is used here; back comes from the backButton event below.
  const history = createBrowserHistory()
  watchOverlays()
  return {
    name: platformName(),
    storage: createNativeStorage((error) => consoleLog.error('storage mirror failed', error)),
    secrets: nativeSecrets,
    http: nativeHttp,
    // Picked files are read through the web view's file address, then sent as multipart like in a browser.
    upload: xhrUpload,
    ui: vantUserInterface,
    media: nativeMedia,
    log: consoleLog,
    address: history.address,
    permissions: createNativePermissions(),
    scanner: nativeScanner,
    // The full-screen picker is the app's own Leaflet view, the same in the shell as in a browser.
    maps: browserMaps,
    app: {
      onVisibilityChange: (listener) => void App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
      onBack: (listener) => void App.addListener('backButton', backClosingViews(listener)),
      exit: () => void App.exitApp(),
      firstScreenDrawn: () => void SplashScreen.hide(),
    },
  }
}
