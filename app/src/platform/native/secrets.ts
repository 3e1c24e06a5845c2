import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecretStorage } from '../types'

// Kept in the Keychain (iOS) or the Keystore-backed storage (Android), beside the sign-in token.
const PREFIX = 'secret.'

export const nativeSecrets: SecretStorage = {
  get: async (key) => {
    const value = await SecureStorage.get(PREFIX + key, false)
    return typeof value === 'string' ? value : null
  },
  set: (key, value) => SecureStorage.set(PREFIX + key, value, false),
}
