import type { Platform } from './types'
import { createBrowserPlatform } from './browser'

export type * from './types'
export { VideoTooLongError } from './errors'

/**
 * The device seam. Screens and utilities call `platform.*`; start-up installs the browser or native
 * implementation, and tests install fakes through the same call.
 */
export const platform = {} as Platform

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation)
}

/** True inside the Capacitor shell; its bridge defines window.Capacitor before any script runs. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/**
 * Picks and prepares the implementation for this device. Resolves before the app mounts. The browser's is
 * part of the entry script, so a start in a browser waits for no further script; the native one (with
 * the Capacitor plugins) is fetched only inside the shell.
 */
export async function startPlatform(): Promise<void> {
  const implementation = isNativeShell() ? await (await import('./native')).createNativePlatform() : createBrowserPlatform()
  installPlatform(implementation)
}
