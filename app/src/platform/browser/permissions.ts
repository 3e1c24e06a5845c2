import type { AppPermissions } from '../types'

const unavailable = () => Promise.reject(new Error('app permissions are not available in a browser'))

/** A browser page has no app permissions to read or request, so every state is "not determined". */
export const browserPermissions: AppPermissions = {
  states: async () => ({ cameraAuthorized: 'not determined', locationAuthorized: 'not determined' }),
  requestAndroid: unavailable,
  authorize: unavailable,
  openAppSettings: async () => false,
  // No prompt of ours ever appears in a browser.
  onPrompt: () => () => {},
}
