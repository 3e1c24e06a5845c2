import type { Platform } from './types'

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

/** Picks and prepares the implementation for this device. Resolves before the app mounts. */
export async function startPlatform(): Promise<void> {
  const implementation = isNativeShell()
    ? await (await import('./native')).createNativePlatform()
    : (await import('./browser')).createBrowserPlatform()
  installPlatform(implementation)
}
