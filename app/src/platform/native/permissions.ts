/*
 * Reads and requests the app's permissions through the Capacitor plugins and opens the system's
 * settings page. Android permission names and scope names are first mapped to one of three
 * permissions, which decides the plugin to ask. Reading turns the plugin's answer into an
 * authorization state and treats a failed check as not determined. Requests tell the prompt
 * listeners before and after the plugin call, and pass its failures on to the caller.
 */
import type { PermissionState } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { AppPermissions, AuthorizationState } from '../types'
import { consoleLog } from '../browser/log'

type Permission = 'camera' | 'photos' | 'location'
// iOS grants the photo library as "limited" when the user picks only some photos.
type PluginState = PermissionState | 'limited'

/**
 * These keys are all that `requestAndroid` accepts; another name makes it throw. A new entry also
 * needs a plugin that `check` and `request` can reach.
 */
const ANDROID_PERMISSIONS: Record<string, Permission> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
}

const SCOPES: Record<string, Permission> = {
  cameraAuthorized: 'camera',
  albumAuthorized: 'photos',
  locationAuthorized: 'location',
}

async function check(permission: Permission): Promise<PluginState> {
  // Only `location` counts here; the separate `coarseLocation` state the plugin also reports is
  // not looked at.
  if (permission === 'location') return (await Geolocation.checkPermissions()).location
  return (await Camera.checkPermissions())[permission]
}

async function request(permission: Permission): Promise<PluginState> {
  if (permission === 'location') return (await Geolocation.requestPermissions({ permissions: ['location'] })).location
  return (await Camera.requestPermissions({ permissions: [permission] }))[permission]
}

const isGranted = (state: PluginState) => state === 'granted' || state === 'limited'

// Android reports "prompt-with-rationale" for a permission the user refused once; it may be asked again.
function authorization(state: PluginState): AuthorizationState {
  if (isGranted(state)) return 'authorized'
  if (state === 'denied' || state === 'prompt-with-rationale') return 'denied'
  // What remains is 'prompt': the user has not been asked yet.
  return 'not determined'
}

// Checking location throws while the system's location services are off: that reads as not determined.
async function stateOf(permission: Permission): Promise<AuthorizationState> {
  try {
    return authorization(await check(permission))
  } catch {
    return 'not determined'
  }
}

export function createNativePermissions(): AppPermissions {
  // The listeners belong to this one object, so a listener hears only the requests made through
  // the object it registered with.
  const listeners = new Set<(showing: boolean) => void>()
  const tell = (showing: boolean) => listeners.forEach((listener) => listener(showing))

  // The plugins report no prompt events, so our own requests announce theirs while they are pending.
  async function requestWithPrompt(permission: Permission): Promise<PluginState> {
    tell(true)
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // announce the prompt's end while it is still showing.
      return await request(permission)
    } finally {
      tell(false)
    }
  }

  return {
    // The photo library is not part of this answer, although it can be requested through
    // 'albumAuthorized'.
    states: async () => ({ cameraAuthorized: await stateOf('camera'), locationAuthorized: await stateOf('location') }),
    async requestAndroid(androidPermission) {
      const permission = ANDROID_PERMISSIONS[androidPermission]
      if (!permission) throw new Error(`no plugin requests ${androidPermission}`)
      // A refusal is the answer false here; only an unknown name or a failing plugin rejects.
      return isGranted(await requestWithPrompt(permission))
    },
    async authorize(scope) {
      const permission = SCOPES[scope]
      if (!permission) throw new Error(`no plugin authorises ${scope}`)
      // Here a refusal rejects, so a caller that gets past `authorize` holds the permission,
      // limited photo access included.
      if (!isGranted(await requestWithPrompt(permission))) throw new Error(`${scope} not authorised`)
    },
    async openAppSettings() {
      try {
        const { status } = await NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        })
        return status
      } catch (error) {
        // Failing to open the settings is logged and reported as false, so callers need no catch
        // of their own.
        consoleLog.error('opening the app settings failed', error)
        return false
      }
    },
    onPrompt(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
