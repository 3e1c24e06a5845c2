import { Preferences } from '@capacitor/preferences'
import type { KeyValueStorage } from '../types'

// The web view's localStorage can be cleared by the system; Preferences cannot. Reads stay synchronous
// on localStorage, every write is mirrored to Preferences, and start-up restores Preferences first.

export async function restoreStorage(): Promise<void> {
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) localStorage.setItem(key, value)
  }
}

export function createNativeStorage(onError: (error: unknown) => void): KeyValueStorage {
  return {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => {
      localStorage.setItem(key, value)
      Preferences.set({ key, value }).catch(onError)
    },
  }
}
